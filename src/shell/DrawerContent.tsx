// What the drawer holds. From the start it holds the refresh on the return from the background
// and of the network. The menu itself is not on the first screen, closed
// off its edge: its code (and that of the pages its rows open) loads once the first screen has
// shown, or when the drawer opens before then.
import { NavigationContainerRefContext } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { memo, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { installBackgroundReturn } from '@/core/startup';
import type { AppDispatch, RootState } from '@/core/state';

import type { DrawerContentComponentProps } from './AppDrawer';
import { useDrawerStatus } from './AppDrawer';
import type { NavigationContainerLike } from './navigateByName';
import { navigateByName } from './navigateByName';
import { useShellServices } from './services';
import { useCodeAfterFirstScreen } from './useCodeAfterFirstScreen';

type Menu = ComponentType<DrawerContentComponentProps>;

/**
 * The drawer hands its content the navigation state anew on every change of it, a tab switched
 * or a screen opened anywhere in the app. The menu shows none of it (its rows are the same on
 * every screen), so the content is drawn again for another drawer navigation only; the drawer's
 * status, the member's sign-in and the menu's code reach it through its own hooks.
 */
export const DrawerContent = memo(
  DrawerContentOf,
  (before, after) => before.navigation === after.navigation,
);

function DrawerContentOf(props: DrawerContentComponentProps) {
  const services = useShellServices();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const container = useContext(NavigationContainerRefContext) as
    NavigationContainerLike | undefined;
  const navigate = (name: string, params?: object) => {
    if (container) navigateByName(container, name, params);
  };
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const open = useDrawerStatus() === 'open';
  // A failed fetch (offline) leaves the drawer empty until it is opened again.
  const [Menu, load] = useCodeAfterFirstScreen<Menu>(services.loadDrawerMenu);
  useEffect(() => {
    if (open && !Menu) load();
  }, [open, Menu, load]);

  useEffect(() => {
    const removeBackgroundReturn = installBackgroundReturn({
      appState: services.appState,
      network: services.network,
      reachability: services.reachability,
      dispatch,
      getState: store.getState,
      navigate: (route) => navigateRef.current(route),
      rehydrate: services.rehydrate,
    });
    return removeBackgroundReturn;
    // Installed once, when the drawer first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return Menu ? <Menu {...props} /> : <View style={styles.menu} aria-hidden />;
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#ffffff' },
});
