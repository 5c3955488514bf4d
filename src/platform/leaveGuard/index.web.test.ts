/*
 * Drives the browser leave guard through real beforeunload events on the test window, watching
 * whether the default action gets prevented.
 */
import { describe, expect, it } from 'vitest';

import { createLeaveGuard } from './index.web';

/** Whether leaving the page now would make the browser ask first. */
function leavingAsks(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the browser leave guard', () => {
  it('asks before the page is left while any hold is on, each hold released once', () => {
    const guard = createLeaveGuard(window);
    expect(leavingAsks()).toBe(false);
    const first = guard.hold();
    const second = guard.hold();
    expect(leavingAsks()).toBe(true);
    first();
    // A repeated release must not use up the second hold: the count stays at 1, not 0.
    first();
    expect(leavingAsks()).toBe(true);
    second();
    expect(leavingAsks()).toBe(false);
  });
});
