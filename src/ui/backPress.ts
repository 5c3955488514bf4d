// What the platform's Back (Android's Back button, the browser's Back) does before the navigator
// goes back: it closes the top-most pop-up, sheet or form open over the screen shown, then goes
// back through the in-app browser's pages, and only then lets the navigator leave the screen.
//
// Layers and pages register while they could take a Back; each is asked at the press whether it
// takes it (a layer over a screen that is not shown does not). The app listens to the platform
// anew at each registration, so that it is heard before the navigator, which listened first.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { backButton as platformBackButton } from '@/platform/backButton';
import type { BackButton } from '@/platform/backButton/types';

/** Takes a Back, or gives back false to let the next one have it. */
export type BackTaker = () => boolean;

export type BackKind = 'layer' | 'page';

export interface BackPress {
  /** Registers a taker of Back; the one registered last, of its kind, is asked first. */
  register(kind: BackKind, take: BackTaker): () => void;
  /** Asks the takers as a Back would; true when one took it. */
  press(): boolean;
}

export function createBackPress(button: BackButton): BackPress {
  const layers: BackTaker[] = [];
  const pages: BackTaker[] = [];
  let stopListening: (() => void) | null = null;

  const askNewestFirst = (list: readonly BackTaker[]) => {
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i]()) return true;
    return false;
  };
  const press = () => askNewestFirst(layers) || askNewestFirst(pages);

  return {
    register(kind, take) {
      // A browser walks a framed page's history itself.
      if (kind === 'page' && !button.stepsThroughPages) return () => undefined;
      const list = kind === 'layer' ? layers : pages;
      list.push(take);
      stopListening?.();
      stopListening = button.listen(press);
      return () => {
        const at = list.lastIndexOf(take);
        if (at >= 0) list.splice(at, 1);
        if (layers.length === 0 && pages.length === 0) {
          stopListening?.();
          stopListening = null;
        }
      };
    },
    press,
  };
}

/** The app's Back, on the platform's Back button. */
export const backPress: BackPress = createBackPress(platformBackButton);

/**
 * While `canGoBack`, the platform's Back takes a page of the in-app browser back (`goBack`)
 * instead of leaving its screen, as long as the screen is the one shown; pop-ups over it close
 * first.
 */
export function usePageHistoryBack(canGoBack: boolean, goBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(goBack);
  useEffect(() => {
    latest.current = goBack;
  });
  useEffect(() => {
    if (!canGoBack) return undefined;
    return backPress.register('page', () => {
      if (navigation && !navigation.isFocused()) return false;
      latest.current();
      return true;
    });
  }, [canGoBack, navigation]);
}
