// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { OPENED_MESSAGE, OPENED_PARAM } from './index.web';

/**
 * Read as text, from a path relative to this test and not to the working directory, so that `tap`
 * can run the script afresh with its own fake globals on each call.
 */
const script = readFileSync(
  fileURLToPath(new URL('../../../public/app-sw.js', import.meta.url)),
  'utf8',
);

const SCOPE = 'http://127.0.0.1:8787/';
const NOTE = { id: 'm1', title: 'Sale', body: 'Half off', data: { route: 'brands' } };

/** Runs the service worker against a fake worker scope; gives back what a tap did. */
async function tap(pages: Array<{ url: string }>, data: unknown) {
  const listeners = new Map<string, (event: unknown) => void>();
  const log: unknown[] = [];
  const self = {
    registration: { scope: SCOPE },
    skipWaiting: () => undefined,
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
  };
  const clients = {
    claim: async () => undefined,
    // Focusing or messaging a page only adds to `log`, so the order of its entries is the order in
    // which the worker made the calls.
    matchAll: async () =>
      pages.map((page) => ({
        url: page.url,
        focus: async () => log.push(['focus', page.url]),
        postMessage: (message: unknown) => log.push(['message', page.url, message]),
      })),
    openWindow: async (url: string) => log.push(['open', url]),
  };
  // The script's `self` and `clients` become parameters, which hide any globals of those names.
  // Its listeners must be registered by the time this call returns, as the next step looks one up.
  new Function('self', 'clients', script)(self, clients);
  let work: Promise<unknown> = Promise.resolve();
  listeners.get('notificationclick')!({
    notification: { data, close: () => log.push(['close']) },
    // Keeps the promise the worker hands over, so that `tap` returns the log only once that work
    // has settled.
    waitUntil: (promise: Promise<unknown>) => {
      work = promise;
    },
  });
  await work;
  return log;
}

describe('the service worker', () => {
  it("focuses the app's page and tells it which notification was tapped", async () => {
    // The foreign page comes first, so a worker that took the first page it found would fail here.
    expect(
      await tap([{ url: 'http://other.test/' }, { url: `${SCOPE}#x` }], { notification: NOTE }),
    ).toEqual([
      ['close'],
      ['focus', `${SCOPE}#x`],
      ['message', `${SCOPE}#x`, { type: OPENED_MESSAGE, notification: NOTE }],
    ]);
  });

  it('opens the app with the notification in its address when no page is open', async () => {
    const log = await tap([], { notification: NOTE });
    // Entry 0 is the close, entry 1 is `['open', url]`, so `[1][1]` is the opened address.
    const opened = new URL((log[1] as [string, string])[1]);
    expect(opened.origin + opened.pathname).toBe(SCOPE);
    expect(JSON.parse(opened.searchParams.get(OPENED_PARAM)!)).toEqual(NOTE);
  });

  it('only closes a notification that is not one of ours', async () => {
    expect(await tap([], { other: true })).toEqual([['close']]);
  });
});
