// The app's navigator tree with the app's own services.
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { navigateByName } from '@/shell/navigateByName';
import { ShellNavigator } from '@/shell/ShellNavigator';
import { useCodeAfterFirstScreen } from '@/shell/useCodeAfterFirstScreen';

import { appScreens } from './screens';
import { defaultShellServices } from './shellServices';

export function RootNavigator() {
  return (
    <>
      <ShellNavigator services={defaultShellServices} screens={appScreens} />
      <GiftCardOrderOutcomes />
      {__BW_TEST_HOOKS__ ? <JourneyNavigationHook /> : null}
    </>
  );
}

const loadOrderOutcomes = () => import('@/giftcards/OrderOutcomes');

/** Tells the member what became of a gift card purchase the app was not there to see end. */
function GiftCardOrderOutcomes() {
  const [code] = useCodeAfterFirstScreen(loadOrderOutcomes);
  const Outcomes = code?.GiftCardOrderOutcomes;
  return Outcomes ? <Outcomes /> : null;
}

/** Test builds only: lets browser journeys open a route by name, as other code does. */
function JourneyNavigationHook() {
  const container = useContext(NavigationContainerRefContext);
  useEffect(() => {
    const hooks = (globalThis as { __brambleway?: Record<string, unknown> }).__brambleway;
    if (!hooks || !container) return;
    hooks.navigate = (name: string, params?: object) => navigateByName(container, name, params);
    hooks.navigationState = () => container.getRootState();
  }, [container]);
  return null;
}
