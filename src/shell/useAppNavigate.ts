import { NavigationContainerRefContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { navigateByName } from './navigateByName';

export type AppNavigate = (routeName: string, params?: object) => void;

/**
 * Navigation by route name for screens: the name opens in the current tab's stack when it has
 * it, else in the first tab that has it, and reaches the other branches (`Banned`, ...).
 * Outside a navigation container it does nothing.
 */
export function useAppNavigate(): AppNavigate {
  const container = useContext(NavigationContainerRefContext);
  return useCallback(
    (routeName: string, params?: object) => {
      if (container) navigateByName(container, routeName, params);
    },
    [container],
  );
}
