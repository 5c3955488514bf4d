// The app's navigator tree with the app's own services.
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { defaultShellServices } from './defaultServices';
import { navigateByName } from './navigateByName';
import { ShellNavigator } from './ShellNavigator';

export function RootNavigator() {
  return (
    <>
      <ShellNavigator services={defaultShellServices} />
      {__BW_TEST_HOOKS__ ? <JourneyNavigationHook /> : null}
    </>
  );
}

/** Test builds only: lets browser journeys open a route by name, as other code does. */
function JourneyNavigationHook() {
  const container = useContext(NavigationContainerRefContext);
  useEffect(() => {
    const hooks = (window as unknown as { __brambleway?: Record<string, unknown> }).__brambleway;
    if (!hooks || !container) return;
    hooks.navigate = (name: string, params?: object) => navigateByName(container, name, params);
    hooks.navigationState = () => container.getRootState();
  }, [container]);
  return null;
}
