// The phone's drawer navigator under React Native's renderer: where it draws, what it hides
// while closed, and what closes it.
import { describe, expect, it } from '@jest/globals';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';

import type { DrawerContentComponentProps } from './AppDrawer';
import { createAppDrawer, useDrawerStatus } from './AppDrawer';

/**
 * Made once at module level: a navigator created inside a render would be a new component type
 * each time, and React would remount the menu.
 */
const Drawer = createAppDrawer();

function Content() {
  return <Text>The app</Text>;
}

/**
 * Stands in for the real menu. The label carries the drawer's status, so the tests can wait on its
 * text. The effect adds one entry per mount, because the same `mounts` array is passed on every
 * render; a second 'menu' would mean a remount.
 */
function Menu({ navigation, mounts }: DrawerContentComponentProps & { mounts: string[] }) {
  const status = useDrawerStatus();
  useEffect(() => {
    mounts.push('menu');
  }, [mounts]);
  return (
    <Text accessibilityRole="button" onPress={() => navigation.closeDrawer()}>
      {`Menu ${status}`}
    </Text>
  );
}

/**
 * The overlay's wrapper is aria-hidden while the drawer is closed, so a query without `hidden`
 * would miss it then.
 */
const overlay = () => screen.getByTestId('drawer-overlay', { hidden: true });

async function renderDrawer() {
  const mounts: string[] = [];
  const ref = createRef<NavigationContainerRef<ParamListBase>>();
  await render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator
        drawerContent={(props) => <Menu {...props} mounts={mounts} />}
        screenOptions={{
          headerShown: false,
          drawerPosition: 'right',
          drawerType: 'front',
          drawerStyle: { width: 200 },
        }}
      >
        <Drawer.Screen name="MainTabs" component={Content} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // Looked up again on each call, so the props read are those of the latest render.
  const panel = () => screen.getByTestId('drawer-panel', { hidden: true });
  const style = () => StyleSheet.flatten(panel().props.style);
  // What the router says and what the panel takes (its slide runs on the native side).
  const isOpen = () => {
    // With a closed default, the router holds a 'drawer' entry only while open. The check inside
    // throws when the panel's touch setting disagrees with the router, so each call tests both.
    const history = ref.current?.getRootState().history ?? [];
    const routerOpen = history.some((entry) => entry.type === 'drawer');
    expect(panel().props.pointerEvents).toBe(routerOpen ? 'auto' : 'none');
    return routerOpen;
  };
  // Goes through the container's ref, as no screen here has a control that opens the drawer. The
  // text query leaves hidden elements out, so it succeeds only once the panel is exposed to
  // assistive technology.
  const open = async () => {
    await act(async () => ref.current?.dispatch(DrawerActions.openDrawer()));
    await waitFor(() => expect(screen.getByText('Menu open')).toBeTruthy());
    expect(isOpen()).toBe(true);
  };
  return { ref, mounts, panel, style, isOpen, open };
}

describe('the phone drawer', () => {
  it('waits off the right edge with its menu mounted, hidden from touch and assistive technology', async () => {
    const drawer = await renderDrawer();
    expect(drawer.mounts).toEqual(['menu']);
    // A right-hand drawer rests at plus its width: progress 0 maps to translateX 200, where a
    // left-hand one would rest at -200.
    expect(drawer.style()).toMatchObject({ position: 'absolute', right: 0, width: 200 });
    // Its own width off the edge: the slide's resting place.
    expect(drawer.style().transform).toEqual([{ translateX: 200 }]);
    expect(drawer.isOpen()).toBe(false);
    // The pair of queries tells hidden from absent: the first skips hidden elements, the second
    // finds the mounted menu.
    expect(screen.queryByText('Menu closed')).toBeNull();
    expect(screen.getByText('Menu closed', { hidden: true })).toBeTruthy();
    expect(screen.getByText('The app')).toBeTruthy();
    expect(overlay().props.accessibilityState).toEqual({ disabled: true });
  });

  it('opens in front of the content, which it hides from assistive technology while open', async () => {
    const drawer = await renderDrawer();
    await drawer.open();
    expect(screen.queryByText('The app')).toBeNull();
    expect(screen.getByText('The app', { hidden: true })).toBeTruthy();
    // Its overlay fades in on the native side; under the test renderer it keeps its first frame.
    expect(overlay().props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Close drawer',
    });
    expect(overlay().props.accessibilityState).toEqual({ disabled: false });
    // Drawn after the content and its overlay, so in front of both.
    const layers = drawer
      .panel()
      .parent!.children.map((child) => (typeof child === 'string' ? child : child.props.testID));
    expect(layers.at(-1)).toBe('drawer-panel');
    expect(drawer.mounts).toEqual(['menu']);
  });

  // Each press is a function because its element exists only after the test has rendered and
  // opened the drawer. The Back row joins only when the suite runs as Android.
  it.each([
    ['the overlay', () => fireEvent.press(overlay())],
    ['a row of the menu', () => fireEvent.press(screen.getByRole('button', { name: 'Menu open' }))],
    ...(Platform.OS === 'android'
      ? [['Back', () => DeviceEventEmitter.emit('hardwareBackPress')] as const]
      : []),
  ])('closes from %s and keeps its menu', async (_what, press) => {
    const drawer = await renderDrawer();
    await drawer.open();
    await act(async () => {
      await press();
    });
    // isOpen throws while router and panel disagree, and waitFor retries through that.
    await waitFor(() => expect(drawer.isOpen()).toBe(false));
    expect(screen.getByText('The app')).toBeTruthy();
    expect(screen.getByText('Menu closed', { hidden: true })).toBeTruthy();
    // Still one entry after opening and closing, so neither step remounted the menu.
    expect(drawer.mounts).toEqual(['menu']);
  });
});
