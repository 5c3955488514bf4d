// A pop-up or a form open over a screen, as Back and the screen's focus treat it.
//
// Back closes what lies on top first. While a layer is open, a Back (the browser's, the header's
// arrow, Android's Back button) closes that layer instead of leaving the screen, the one opened
// last first; the screen goes with the next Back. The platform's Back is heard before the
// navigator (../backPress.ts), so it closes the layer over the first screen of a tab too, and
// the address stays; a Back from within the app that would leave the screen is held by the
// navigator, which puts the address back where it was.
//
// A layer is drawn over the whole app, so it shows only while its screen does: when another tab
// takes the place (the first screen of a tab cannot hold back a Back: the tabs switch instead),
// or another screen is opened on top of it in its own stack, the layer waits, still open, until
// its screen is shown again. A screen opened above the tabs (the in-app browser) leaves it in
// front: a sign-up prompt stands in front of the store it opened.
import type {
  EventArg,
  NavigationAction,
  NavigationProp,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { backPress } from '../backPress';

type Close = () => void;

/** The layers open over each screen, the top one last. */
const openLayers = new WeakMap<object, Close[]>();

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;
type Navigation = NavigationProp<ParamListBase>;

/** The tab navigator the screen sits in, and the key of the tab that holds it; null outside tabs. */
function tabOf(navigation: Navigation): { tabs: Navigation; key: string } | null {
  let child: Navigation = navigation;
  for (
    let parent = child.getParent() as Navigation | undefined;
    parent;
    child = parent, parent = parent.getParent() as Navigation | undefined
  ) {
    const state = parent.getState() as NavigationState | undefined;
    if (state?.type !== 'tab') continue;
    const own = (child.getState() as NavigationState | undefined)?.key;
    // The tab whose stack is the screen's own navigator.
    const tab = state.routes.find((route) => route.state?.key === own);
    const key = tab?.key ?? state.routes[state.index]?.key;
    return key ? { tabs: parent, key } : null;
  }
  return null;
}

/** Whether the tab holding the screen is the one shown; always for a screen outside tabs. */
function tabShown(tab: { tabs: Navigation; key: string } | null): boolean {
  if (!tab) return true;
  const state = tab.tabs.getState() as NavigationState;
  return state.routes[state.index]?.key === tab.key;
}

/** Whether the screen is the top one of its own stack (always for a screen outside a stack). */
function topOfItsStack(navigation: Navigation, routeKey: string | undefined): boolean {
  const state = navigation.getState() as NavigationState | undefined;
  if (!state || state.type !== 'stack' || !routeKey) return true;
  return state.routes[state.index]?.key === routeKey;
}

/**
 * While `open`, a Back that would remove the screen calls `close` instead (when this is the top
 * layer). Gives back whether the layer may be drawn now: whether its screen's tab is the one
 * shown. Outside a navigator it does nothing and the layer may always be drawn.
 */
export function useScreenLayer(open: boolean, close: Close): boolean {
  const navigation = useContext(NavigationContext);
  const routeKey = useContext(NavigationRouteContext)?.key;
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  const [screenShown, setScreenShown] = useState(true);
  const shownNow = useRef(true);
  useEffect(() => {
    if (!open || !navigation) return undefined;
    const own = navigation as Navigation;
    const tab = tabOf(own);
    const update = () => {
      shownNow.current = tabShown(tab) && topOfItsStack(own, routeKey);
      setScreenShown(shownNow.current);
    };
    update();
    // A screen pushed over this one blurs it; the same screen comes back with a focus.
    const offs = [
      tab?.tabs.addListener('state', update),
      own.addListener('focus', update),
      own.addListener('blur', update),
    ];
    return () => offs.forEach((off) => off?.());
  }, [open, navigation, routeKey]);

  // The platform's Back closes the layer while it is drawn (not while another tab shows). Both
  // ways of Back are held from the moment the layer is drawn: a Back right after it opened
  // closes it too, rather than the screen beneath.
  useLayoutEffect(() => {
    if (!open) return undefined;
    return backPress.register('layer', () => {
      if (!shownNow.current) return false;
      latest.current();
      return true;
    });
  }, [open]);

  useLayoutEffect(() => {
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
    return () => {
      off();
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
    };
  }, [open, navigation]);

  return screenShown;
}
