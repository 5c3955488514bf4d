// Back closes what lies on top first. While a pop-up or a form is open over a screen, a Back
// (the browser's, the header's arrow, the phone's key) that would leave the screen closes that
// layer instead, the one opened last first; the screen goes with the next Back. The navigator
// puts the browser's address back where it was when it is kept from leaving.
import type { EventArg, NavigationAction } from '@react-navigation/native';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

type Close = () => void;

/** The layers open over each screen, the top one last. */
const openLayers = new WeakMap<object, Close[]>();

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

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
    return () => {
      off();
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
    };
  }, [open, navigation]);
}
