/*
 * Checks how page visibility, focus and page lifecycle events turn into the three app states. The
 * document's visibilityState and hasFocus are mocked to read two variables, which the page helper
 * changes before firing the matching event. Listeners collect the states they are told, so a test
 * can compare the whole sequence, repeats included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createBrowserAppState } from './index';
import type { AppStateStatus } from './types';

let visibility: DocumentVisibilityState;
let focused: boolean;

beforeEach(() => {
  visibility = 'visible';
  focused = true;
  // The mocks read the variables at each call, so later changes take effect without mocking again.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function page(change: { visibility?: DocumentVisibilityState; focused?: boolean }, event: string) {
  if (change.visibility) visibility = change.visibility;
  // Compared with undefined because false is a real value here; a truthiness test would drop a
  // loss of focus.
  if (change.focused !== undefined) focused = change.focused;
  // Browsers fire visibilitychange at the document; the other events used here belong to the
  // window.
  (event === 'visibilitychange' ? document : window).dispatchEvent(new Event(event));
}

function watch() {
  const appState = createBrowserAppState();
  const seen: AppStateStatus[] = [];
  const stop = appState.addEventListener('change', (state) => seen.push(state));
  return { appState, seen, stop };
}

describe('browser app state', () => {
  it.each<[DocumentVisibilityState, boolean, AppStateStatus]>([
    ['visible', true, 'active'],
    ['visible', false, 'inactive'],
    ['hidden', false, 'background'],
  ])('starts %s and focused=%s as %s', (vis, hasFocus, expected) => {
    visibility = vis;
    focused = hasFocus;
    const appState = createBrowserAppState();
    expect(appState.currentState).toBe(expected);
    appState.dispose();
  });

  it('reports each change once, and a return from the background as one step to active', async () => {
    const { appState, seen } = watch();
    page({ focused: false }, 'blur');
    await Promise.resolve();
    page({ visibility: 'hidden' }, 'visibilitychange');
    page({ visibility: 'visible' }, 'visibilitychange'); // shown, focus not yet back
    // Visible without focus counts as "inactive" at the start, but after being hidden the page
    // stays in "background" until focus returns. The second focus event changes nothing and adds
    // no entry.
    expect(appState.currentState).toBe('background');
    page({ focused: true }, 'focus');
    page({}, 'focus');
    expect(seen).toEqual(['inactive', 'background', 'active']);
    appState.dispose();
  });

  it('counts a page leaving (pagehide) as the background', () => {
    const { appState, seen } = watch();
    // Visibility and focus still say "active" here, so the background state has to come from the
    // event itself.
    page({}, 'pagehide');
    page({}, 'pageshow');
    expect(seen).toEqual(['background', 'active']);
    appState.dispose();
  });

  it('stops calling a listener once removed, in either form', () => {
    const first = watch();
    const listener = vi.fn();
    const second = first.appState.addEventListener('change', listener);
    first.stop();
    second.remove();
    // The subscription is both a function and an object with remove; using the second form after
    // the first must do no harm.
    second();
    page({ visibility: 'hidden' }, 'visibilitychange');
    expect(first.seen).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    first.appState.dispose();
  });
});
