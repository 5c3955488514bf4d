/*
 * Checks that a response the page asked for ahead of the app is handed to the first matching
 * request, and that other requests reach the network. Each test builds a fresh scope holding the
 * early request and a small storage, then calls the wrapped fetch. The body text, "early" or
 * "network", tells which source answered.
 */
import { describe, expect, it, vi } from 'vitest';

import type { EarlyRequest } from './earlyRequest';
import { EARLY_ANSWERED_KEY, EARLY_REQUEST_KEY, withEarlyRequest } from './earlyRequest';

const URL_H = 'https://service.test/api/h/';
const TOKEN = 'token-1';

/**
 * Without an argument the scope holds no early request; with {} it holds the defaults. The spread
 * comes last and copies undefined too, so { response: undefined } removes the default response but
 * keeps url, token and abort.
 */
function page(early?: Partial<EarlyRequest>) {
  const stored = new Map<string, string>();
  const localStorage = {
    setItem: (key: string, value: string) => stored.set(key, value),
    getItem: (key: string) => stored.get(key) ?? null,
  } as unknown as Storage;
  const abort = vi.fn();
  const scope = {
    [EARLY_REQUEST_KEY]: early
      ? {
          url: URL_H,
          token: TOKEN,
          response: Promise.resolve(new Response('early')),
          abort,
          ...early,
        }
      : undefined,
    localStorage,
  };
  // Makes a new Response for each call, because a body can be read only once.
  const network = vi.fn(async () => new Response('network'));
  return { scope, stored, abort, network, fetch: withEarlyRequest(network, scope) };
}

const get = (token = TOKEN, signal?: AbortSignal): RequestInit => ({
  method: 'GET',
  headers: { 'X-Access-Token': token },
  signal,
});

describe('the early request', () => {
  it('answers the first request for its address, and only the first', async () => {
    const { fetch, network, stored } = page({});
    expect(await (await fetch(URL_H, get())).text()).toBe('early');
    expect(network).not.toHaveBeenCalled();
    expect(await (await fetch(URL_H, get())).text()).toBe('network');
    expect(network).toHaveBeenCalledTimes(1);
    // Both answers were noted: the next start need not ask early.
    expect(Number(stored.get(EARLY_ANSWERED_KEY))).toBeGreaterThan(0);
  });

  it.each<[string, string, RequestInit]>([
    ['another address', 'https://service.test/api/p/', get()],
    ['a POST to its address', URL_H, { ...get(), method: 'POST' }],
    ['a request with another access token', URL_H, get('token-2')],
  ])('leaves %s to the network', async (_case, url, init) => {
    // An early answer is ready in each case, so "network" shows that the mismatch alone kept it
    // from being used.
    const { fetch, network } = page({});
    expect(await (await fetch(url, init)).text()).toBe('network');
    expect(network).toHaveBeenCalledWith(url, init);
  });

  it('goes to the network when the page did not ask early, and notes only answers that were ok', async () => {
    const { fetch, network, stored } = page({ response: undefined });
    // Applies to the first call only; the second falls back to the default 200 answer, which is
    // the one noted.
    network.mockResolvedValueOnce(new Response('busy', { status: 503 }));
    expect((await fetch(URL_H, get())).status).toBe(503);
    expect(stored.has(EARLY_ANSWERED_KEY)).toBe(false);
    expect(await (await fetch(URL_H, get())).text()).toBe('network');
    expect(stored.has(EARLY_ANSWERED_KEY)).toBe(true);
  });

  it("aborts the page's request when the app's request is aborted (its time limit)", async () => {
    // Never settles, so the early request is still pending when the abort comes, and the fetch is
    // not awaited.
    const { fetch, abort } = page({ response: new Promise<Response>(() => undefined) });
    const controller = new AbortController();
    void fetch(URL_H, get(TOKEN, controller.signal));
    controller.abort();
    // Nothing is awaited after the fetch, so the abort must be passed on synchronously.
    expect(abort).toHaveBeenCalledTimes(1);
  });

  it('passes every request through when the page left nothing', async () => {
    const { fetch, network } = page();
    await fetch(URL_H, get());
    expect(network).toHaveBeenCalledTimes(1);
  });
});
