/*
 * Runs one table of addresses through the browser opener against a fake window. For each address
 * canOpenURL and openURL must agree: an openable one reaches exactly one of window.open and
 * location.assign, a refused one reaches neither and rejects.
 */
import { describe, expect, it, vi } from 'vitest';

import { createBrowserLinking } from './index';

function setup() {
  // open returns null, as a real browser does when noopener is passed, so an opener that took null
  // for a failure would fail the tab rows.
  const win = { open: vi.fn(() => null), location: { assign: vi.fn() } };
  return { win, linking: createBrowserLinking({ window: win as unknown as Window }) };
}

describe('browser URL opener', () => {
  it.each([
    ['https://www.example.com/coupons/acme/#offer-12', true, 'tab'],
    ['HTTP://example.com', true, 'tab'],
    ['mailto:?subject=Deal&body=Look%20at%20this', true, 'handoff'],
    ['sms:?&body=Look', true, 'handoff'],
    ['tel:+15555550100', true, 'handoff'],
    ['javascript:alert(1)', false, null],
    ['  JavaScript:alert(1)', false, null],
    ['data:text/html,<script>1</script>', false, null],
    ['itms-appss://apps.apple.com/app/id1', false, null],
    ['not an address', false, null],
    ['', false, null],
  ])('%s', async (url, openable, how) => {
    const { win, linking } = setup();
    expect(await linking.canOpenURL(url)).toBe(openable);

    const opening = linking.openURL(url);
    if (!openable) {
      await expect(opening).rejects.toThrow(/cannot be opened/);
    } else {
      await opening;
    }
    expect(win.open).toHaveBeenCalledTimes(how === 'tab' ? 1 : 0);
    expect(win.location.assign).toHaveBeenCalledTimes(how === 'handoff' ? 1 : 0);
    if (how === 'tab') expect(win.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});
