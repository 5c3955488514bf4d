// @vitest-environment node
import { runInNewContext } from 'node:vm';

import { describe, expect, it, vi } from 'vitest';

import { EARLY_ANSWERED_KEY, EARLY_REQUEST_KEY } from '@/platform/http/earlyRequest';
import { buildHeaders, MOBILE_UID_HEADER } from '@/service/transport';

import { EARLY_REQUEST_PATH,earlyRequestScript } from './earlyRequest';

const SETTINGS = { BASE_API_URI: '{origin}/', API_ACCESS_TOKEN: 'token-1' };

/** Runs the page's script in a window of its own; what it left and what it fetched. */
function openPage(answeredAgoMs: number | null) {
  // The clock is fixed, so the script computes exactly the age each case passes in.
  const now = Date.parse('2026-01-15T16:00:00Z');
  const stored = new Map<string, string>();
  // With no stamp, getItem gives null, which the script's Number turns into 0, and 0 counts as
  // never answered.
  if (answeredAgoMs !== null) stored.set(EARLY_ANSWERED_KEY, String(now - answeredAgoMs));
  // It has to return a promise, as the script calls catch on the result.
  const fetch = vi.fn(() => Promise.resolve({}));
  const window: Record<string, unknown> = {};
  // The script sees no web globals but these. Its own try swallows the error of a missing one, so
  // that would show up only as a request that was never left or sent.
  runInNewContext(earlyRequestScript(SETTINGS), {
    window,
    location: { origin: 'https://app.test' },
    localStorage: { getItem: (key: string) => stored.get(key) ?? null },
    Date: { now: () => now },
    Number,
    AbortController,
    fetch,
  });
  return { left: window[EARLY_REQUEST_KEY] as Record<string, unknown>, fetch };
}

describe("the page's early request", () => {
  it('asks for the main feed with the service headers the app sends, but those only the app has', () => {
    const { left, fetch } = openPage(null);
    expect(left.url).toBe(`https://app.test/${EARLY_REQUEST_PATH}`);
    expect(left.token).toBe('token-1');
    expect(left.response).toBeDefined();
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://app.test/api/h/');
    // The page writes its headers out separately from the app's transport, so this comparison is
    // what keeps the two lists together: a header added to one side alone fails here.
    const { 'User-Agent': _agent, ...appHeaders } = buildHeaders(SETTINGS, 'web');
    expect(init.headers).toEqual(appHeaders);
    expect(init.headers).not.toHaveProperty(MOBILE_UID_HEADER);
    expect(init).toMatchObject({ method: 'GET', redirect: 'manual' });
  });

  // The script stays silent only for an age from 0 up to, but not including, 7,200,000 ms. So
  // 3,600,000 is fresh, 7,200,001 is stale, and -60,000 fails the lower bound, without which a
  // stamp from the future would hold the request back.
  it.each<[string, number | null, boolean]>([
    ['asks on a first launch', null, true],
    ['does not ask an hour after the feed was last answered', 60 * 60 * 1000, false],
    ['asks more than two hours after', 2 * 60 * 60 * 1000 + 1, true],
    ['asks when the stamp lies in the future (a clock set back)', -60 * 1000, true],
  ])('%s', (_case, ago, asks) => {
    const { left, fetch } = openPage(ago);
    expect(fetch).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The app's fetch still learns the address, to note its answers.
    expect(left.url).toBe('https://app.test/api/h/');
  });
});
