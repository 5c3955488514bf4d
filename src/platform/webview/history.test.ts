/*
 * Drives a NavigationHistory through page loads and moves, then checks the address it stands on
 * and its two direction flags. A move takes two calls, begin to pick the target and loaded to
 * settle it, so the cases that follow a move through call them in that order.
 */
import { describe, expect, it } from 'vitest';

import { NavigationHistory } from './history';

function visited(...urls: string[]): NavigationHistory {
  const h = new NavigationHistory();
  for (const url of urls) h.loaded(url);
  return h;
}

const state = (h: NavigationHistory) => ({
  current: h.current,
  back: h.canGoBack,
  forward: h.canGoForward,
});

describe('web view history', () => {
  it('cannot move on the first page, and a reload of it changes nothing', () => {
    const h = visited('https://a.test/1');
    // Nothing is pending and the address equals the current one, so loaded returns before it cuts
    // or pushes.
    h.loaded('https://a.test/1');
    expect(state(h)).toEqual({ current: 'https://a.test/1', back: false, forward: false });
    expect(h.begin('back')).toBeNull();
    expect(h.begin('forward')).toBeNull();
  });

  it('enables forward only after going back, and a new page drops what lay ahead', () => {
    const h = visited('https://a.test/1', 'https://a.test/2', 'https://a.test/3');
    expect(state(h)).toEqual({ current: 'https://a.test/3', back: true, forward: false });

    expect(h.begin('back')).toBe('https://a.test/2');
    h.loaded('https://a.test/2');
    expect(state(h)).toEqual({ current: 'https://a.test/2', back: true, forward: true });

    // No move is pending here, so the entries after index 1 are cut and the new page becomes index
    // 2. The third page is gone, which turns forward off.
    h.loaded('https://a.test/other');
    expect(state(h)).toEqual({ current: 'https://a.test/other', back: true, forward: false });
    expect(h.begin('back')).toBe('https://a.test/2');
    h.loaded('https://a.test/2');
    expect(h.begin('forward')).toBe('https://a.test/other');
  });

  it('keeps the place of a move whose page lands elsewhere (a redirect)', () => {
    const h = visited('https://a.test/1', 'https://a.test/2');
    // Sets the pending index to 0, so the next load overwrites entry 0 instead of pushing. The
    // second page stays at index 1 for the forward move.
    h.begin('back');
    h.loaded('https://a.test/1?redirected=1');
    expect(state(h)).toEqual({
      current: 'https://a.test/1?redirected=1',
      back: false,
      forward: true,
    });
    expect(h.begin('forward')).toBe('https://a.test/2');
  });

  it('starts over on reset', () => {
    const h = visited('https://a.test/1', 'https://a.test/2');
    h.reset();
    h.loaded('https://b.test/');
    expect(state(h)).toEqual({ current: 'https://b.test/', back: false, forward: false });
  });
});
