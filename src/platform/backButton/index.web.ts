// Back in the browser: the browser's Back button (and the system Back of an installed web app)
// moves the page to an earlier entry of its history. The app's listeners hear it before the
// navigator: while one listens, the page first goes forward again to the entry it left, and the
// listeners are asked once it is back there. When one takes it (a pop-up closed), the navigator
// hears of neither move, so the screen and its address stay; whatever the taking changes in the
// address (a form's closing) is written to the entry the screen shows, never to the one the Back
// had reached. When none takes it, the page goes back again and the navigator has that Back.
//
// To tell a Back from a Forward, every entry the page writes carries its place in the page's
// history (the navigator writes the entries; the place goes into their state beside its own).
// The framed pages of the in-app browser are part of the page's history too: the browser's Back
// walks them by itself, and the app leaves them to it.
//
// The navigator steps the history itself too, with `history.go` (a header's Back goes back an
// entry): such a step is no Back of the browser's, and passes to the navigator as it is, or the
// navigator would wait for a move that the listeners hold up.
import type { BackButton, BackListener } from './types';

const PLACE = '__bwPlace';

type Record_ = Record<string, unknown>;
const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function placeOf(state: unknown): number | null {
  const place = isRecord(state) ? state[PLACE] : undefined;
  return typeof place === 'number' && Number.isSafeInteger(place) ? place : null;
}

export interface BrowserBackButton extends BackButton {
  /** Stops watching the page (tests). */
  dispose(): void;
}

export function createBrowserBackButton(win: Window = window): BrowserBackButton {
  const history = win.history;
  const listeners: BackListener[] = [];
  const ownPush = history.pushState.bind(history);
  const ownReplace = history.replaceState.bind(history);
  const ownGo = history.go.bind(history);
  // The entry the page shows, by its place; entries written before this ran have none.
  let place = placeOf(history.state) ?? 0;
  /** The Back on its way forward again: the entry it left, and the one it had reached. */
  let returning: { to: number; back: number } | null = null;
  /** The entry a Back nobody took goes to again, for the navigator. */
  let passingTo: number | null = null;
  /** The entry a step of the page's own code is on its way to. */
  let steppingTo: number | null = null;

  const withPlace = (state: unknown, at: number) =>
    isRecord(state) || state === null || state === undefined
      ? { ...(state ?? {}), [PLACE]: at }
      : state;

  history.pushState = function pushState(
    state: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    place += 1;
    ownPush(withPlace(state, place), unused, url);
  };
  history.replaceState = function replaceState(
    state: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    ownReplace(withPlace(state, place), unused, url);
  };
  history.go = function go(delta?: number) {
    if (delta) steppingTo = place + delta;
    ownGo(delta);
  };

  const ask = () => {
    for (let i = listeners.length - 1; i >= 0; i -= 1) if (listeners[i]()) return true;
    return false;
  };

  const onPopState = (event: PopStateEvent) => {
    const to = placeOf(event.state);
    if (steppingTo !== null) {
      const expected = steppingTo;
      steppingTo = null;
      if (to === expected) {
        place = to;
        return;
      }
    }
    if (passingTo !== null) {
      const expected = passingTo;
      passingTo = null;
      if (to === expected) {
        place = to;
        return;
      }
    }
    if (returning !== null) {
      const { to: expected, back } = returning;
      returning = null;
      if (to === expected) {
        event.stopImmediatePropagation();
        place = to;
        if (!ask()) {
          passingTo = back;
          ownGo(back - to);
        }
        return;
      }
    }
    if (to !== null && to < place && listeners.length > 0) {
      // Back to the entry the Back left before anyone hears of it.
      event.stopImmediatePropagation();
      returning = { to: place, back: to };
      ownGo(place - to);
      return;
    }
    if (to !== null) place = to;
  };
  // In the capture phase: heard before the navigator's own listener of the same event.
  win.addEventListener('popstate', onPopState, true);

  return {
    listen(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    stepsThroughPages: false,
    dispose() {
      win.removeEventListener('popstate', onPopState, true);
      history.pushState = ownPush;
      history.replaceState = ownReplace;
      history.go = ownGo;
    },
  };
}

export const backButton: BackButton = createBrowserBackButton();
