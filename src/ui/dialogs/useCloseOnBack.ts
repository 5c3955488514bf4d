// Back closes what lies on top first. While a pop-up or a form is open over a screen, a Back
// (the browser's, the header's arrow, the phone's key) that would leave the screen closes that
// layer instead, the one opened last first; the screen goes with the next Back. The navigator
// puts the browser's address back where it was when it is kept from leaving.
//
// The first screen of a tab is never left by a Back: the tabs switch instead, which no screen
// can hold back. A layer drawn over the whole app would then stay over the other tab, so it
// closes when its tab is no longer the one shown.
import type {
  EventArg,
  NavigationAction,
  NavigationProp,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

type Close = () => void;

/** The layers open over each screen, the top one last. */
const openLayers = new WeakMap<object, Close[]>();

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;
type Navigation = NavigationProp<ParamListBase>;

/** The tab navigator the screen sits in, and the key of the tab that holds it; null outside tabs. */
function tabOf(navigation: Navigation): { tabs: Navigation; key: string } | null {
  let child: Navigation = navigation;
  let parent = child.getParent() as Navigation | undefined;
  for (; parent; child = parent, parent = parent.getParent() as Navigation | undefined) {
    const state = parent.getState() as NavigationState | undefined;
    if (state?.type !== 'tab') continue;
    const own = child.getState() as NavigationState | undefined;
    // The tab whose stack is the screen's own navigator (or the screen itself).
    const tab = state.routes.find(
      (route) => route.state?.key === own?.key || route.key === (own?.key ?? ''),
    );
    const key = tab?.key ?? state.routes[state.index]?.key;
    return key ? { tabs: parent, key } : null;
  }
  return null;
}

/**
 * While `open`, a Back that would remove the screen calls `close` instead (when this is the top
 * layer). Outside a navigator it does nothing.
 */
export function useCloseOnBack(open: boolean, close: Close): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!open || !navigation) return undefined;
    const layer: Close = () => latest.current();
    const layers = openLayers.get(navigation) ?? [];
    openLayers.set(navigation, layers);
    layers.push(layer);
    const off = navigation.addListener('beforeRemove', (e: BeforeRemove) => {
      if (layers.at(-1) !== layer || !BACK_ACTIONS.has(e.data.action.type)) return;
      e.preventDefault();
      layer();
    });
    const tab = tabOf(navigation as Navigation);
    const offTabs = tab?.tabs.addListener('state', () => {
      const state = tab.tabs.getState() as NavigationState;
      if (state.routes[state.index]?.key !== tab.key) layer();
    });
    return () => {
      off();
      offTabs?.();
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
    };
  }, [open, navigation]);
}
