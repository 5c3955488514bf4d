// A pop-up or a form open over a screen, as Back and the screen's focus treat it.
//
// Back closes what lies on top first. While a layer is open, a Back (the browser's, the header's
// arrow, the phone's key) that would leave the screen closes that layer instead, the one opened
// last first; the screen goes with the next Back. The navigator puts the browser's address back
// where it was when it is kept from leaving.
//
// A layer is drawn over the whole app, so it shows only while its screen does: when another
// tab or the in-app browser takes the screen's place (the first screen of a tab cannot hold
// back a Back: the tabs switch instead), the layer waits, still open, until the screen is shown
// again.
import type { EventArg, NavigationAction } from '@react-navigation/native';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

type Close = () => void;

/** The layers open over each screen, the top one last. */
const openLayers = new WeakMap<object, Close[]>();

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * While `open`, a Back that would remove the screen calls `close` instead (when this is the top
 * layer). Gives back whether the layer may be drawn now: whether its screen is the one shown.
 * Outside a navigator it does nothing and the layer may always be drawn.
 */
export function useScreenLayer(open: boolean, close: Close): boolean {
  const navigation = useContext(NavigationContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  const [screenShown, setScreenShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setScreenShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setScreenShown(true));
    const offBlur = navigation.addListener('blur', () => setScreenShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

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
    return () => {
      off();
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
    };
  }, [open, navigation]);

  return screenShown;
}
