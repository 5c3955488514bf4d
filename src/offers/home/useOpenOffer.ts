import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import { goToDetails } from '@/catalog/offerRules';
import { useTracker } from '@/ui/useTracker';

/**
 * Opens an offer's detail screen from the screen this is used in. Outside a navigator (a
 * component test, say) there is nowhere to go and the tap does nothing.
 */
export function useOpenOffer(settings: MemberSettings | null | undefined) {
  const navigation = useContext(NavigationContext);
  const tracker = useTracker();
  return useCallback(
    (offer: OfferRecord) => {
      goToDetails(
        offer,
        navigation as unknown as Parameters<typeof goToDetails>[1],
        settings,
        tracker,
      );
    },
    [navigation, settings, tracker],
  );
}
