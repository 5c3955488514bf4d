// The drawer navigator on phones: React Navigation's drawer router with a view of the app's own
// on React Native's Animated, so the phone bundle carries no worklet or gesture library. Like
// the browser's drawer it slides in from its edge in front of the content over a dimmed
// overlay; the overlay, the menu's rows and Android's Back close it. The content of the drawer
// stays mounted from the first screen on, off the edge while closed, hidden from touch and from
// assistive technology. No swipe opens it: the header's cog does, as in the browser.
import type {
  DrawerContentComponentProps,
  DrawerNavigationEventMap,
  DrawerNavigationOptions,
  DrawerNavigatorProps,
  DrawerTypeBag,
} from '@react-navigation/drawer';
import type {
  DrawerActionHelpers,
  DrawerNavigationState,
  DrawerRouterOptions,
  DrawerStatus,
  ParamListBase,
  TypedNavigator,
} from '@react-navigation/native';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef } from 'react';
import { Animated, BackHandler, Easing, Keyboard, Pressable, StyleSheet, View } from 'react-native';

export type { DrawerContentComponentProps } from '@react-navigation/drawer';

const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined);

/** Whether the drawer around the caller is open. */
export function useDrawerStatus(): DrawerStatus {
  const status = useContext(DrawerStatusContext);
  if (status === undefined) throw new Error('useDrawerStatus needs a drawer around it.');
  return status;
}

/** The drawer's status as its router keeps it: an open drawer is an entry in the history. */
export function drawerStatusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = [...(state.history ?? [])].reverse().find((it) => it.type === 'drawer');
  return (entry as { status?: DrawerStatus } | undefined)?.status ?? state.default ?? 'closed';
}

/** The browser's drawer moves in 0.3 s with CSS's "ease". */
const MOVE = { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) };
const DEFAULT_WIDTH = 280;
const CORNER = 16;

function AppDrawerNavigator({
  id,
  initialRouteName,
  defaultStatus = 'closed',
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  drawerContent,
}: DrawerNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });

  const focused = descriptors[state.routes[state.index].key];
  const {
    drawerPosition = 'left',
    drawerStyle,
    overlayColor = 'rgba(0, 0, 0, 0.5)',
    overlayAccessibilityLabel = 'Close drawer',
  } = focused.options;
  const status = drawerStatusOf(state);
  const open = status === 'open';
  const flat = StyleSheet.flatten(drawerStyle) ?? {};
  const width = typeof flat.width === 'number' ? flat.width : DEFAULT_WIDTH;
  const right = drawerPosition === 'right';

  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    if (open) Keyboard.dismiss();
    const move = Animated.timing(progress, {
      ...MOVE,
      toValue: open ? 1 : 0,
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [open, progress]);

  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });
  const closeRef = useRef(close);
  closeRef.current = close;

  // Back closes an open drawer first, while the screens around it have the focus.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      closeRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [open, navigation]);

  const offEdge = right ? width : -width;
  const slide = {
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [offEdge, 0] }) },
    ],
  };
  const contentProps = { state, navigation, descriptors } as unknown as DrawerContentComponentProps;

  return render(
    <DrawerStatusContext.Provider value={status}>
      <View style={styles.container}>
        <View style={styles.container} aria-hidden={open}>
          {focused.render()}
        </View>
        <Animated.View
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
          style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor, opacity: progress }]}
        >
          <Pressable
            style={styles.container}
            onPress={close}
            disabled={!open}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
            testID="drawer-overlay"
          />
        </Animated.View>
        <Animated.View
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
          accessibilityViewIsModal={open}
          testID="drawer-panel"
          style={[styles.panel, right ? styles.right : styles.left, { width }, drawerStyle, slide]}
        >
          {drawerContent?.(contentProps)}
        </Animated.View>
      </View>
    </DrawerStatusContext.Provider>,
  );
}

export function createAppDrawer<ParamList extends ParamListBase>(): TypedNavigator<
  DrawerTypeBag<ParamList>,
  undefined
> {
  return createNavigatorFactory(AppDrawerNavigator)() as unknown as TypedNavigator<
    DrawerTypeBag<ParamList>,
    undefined
  >;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  right: { right: 0, borderTopLeftRadius: CORNER, borderBottomLeftRadius: CORNER },
  left: { left: 0, borderTopRightRadius: CORNER, borderBottomRightRadius: CORNER },
});
