// The Cash Back tab's first screen: the signed-out landing for visitors, the cash back
// activity for members.
import { useSelector } from 'react-redux';

import type { RootState } from '@/core/state';
import { CashBackLanding } from '@/member/signin/CashBackLanding';
import { PlaceholderScreen } from '@/shell/placeholders';

export function CashBackHome({ route }: { route: { name: string; params?: object } }) {
  const signedIn = useSelector((state: RootState) => Boolean(state.user.settings.logged_in));
  return signedIn ? <PlaceholderScreen route={route} /> : <CashBackLanding />;
}
