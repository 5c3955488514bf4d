// The app's navigator tree with the app's own services.
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { navigateByName } from '@/shell/navigateByName';
import { ShellNavigator } from '@/shell/ShellNavigator';

import { appScreens } from './screens';
import { defaultShellServices } from './shellServices';

export function RootNavigator() {
  return (
    <>
      <ShellNavigator services={defaultShellServices} screens={appScreens} />
      {__BW_TEST_HOOKS__ ? <JourneyNavigationHook /> : null}
    </>
  );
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
