// The browser's back control after a store was opened for cash back. The first press in each
// launch (and after a sign-out) asks whether the shopper is done; later presses leave at once.
import { HeaderBackButton } from '@react-navigation/elements';
import { useDispatch, useStore } from 'react-redux';

import type { RootState } from '@/core/state';
import { viewBackButtonWarning } from '@/member/actions';

import { browserColors } from './browserColors';
import { useBrowserDeps } from './BrowserDeps';

export const FINISHED_SHOPPING_TITLE = 'Finished Shopping?';

export const finishedShoppingMessage = (site: string): string =>
  `This will take you back to the Brambleway App. If you meant to go back to the previous ${site} screen instead, use the arrows at the bottom.`;

/** What leaving needs of the screen's navigation. */
export interface LeavingNavigation {
  goBack(): void;
  canGoBack(): boolean;
}

export interface FinishedShoppingBackButtonProps {
  /** The site named in the warning. */
  site: string;
  navigation: LeavingNavigation;
}

export function FinishedShoppingBackButton({ site, navigation }: FinishedShoppingBackButtonProps) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const { alert, platformOS, navigate } = useBrowserDeps();

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigate('HomePage');
  };

  const onPress = () => {
    // Read at the press, not at the last draw: a quick second tap must not warn twice.
    if (store.getState().user.lastViewedBackBtnWarning) {
      leave();
      return;
    }
    dispatch(viewBackButtonWarning());
    alert.alert(FINISHED_SHOPPING_TITLE, finishedShoppingMessage(site), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Confirm', onPress: leave },
    ]);
  };

  return (
    <HeaderBackButton
      onPress={onPress}
      tintColor={browserColors.tint}
      label="Brambleway"
      displayMode={platformOS === 'ios' ? 'default' : 'minimal'}
      accessibilityLabel="Back to Brambleway"
      testID="finished-shopping-back"
    />
  );
}
