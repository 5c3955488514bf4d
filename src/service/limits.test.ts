// @vitest-environment node
// Redirects and time limits of service requests, over real HTTP: the sandbox as the service, a
// second loopback server as a host that is not the service.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeExtra } from '@test-support/extra';
import { useOutsideHost } from '@test-support/outsideHost';
import { useSandbox } from '@test-support/sandbox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { GENERIC_FAILURE_TEXT } from './errors';
import { redirectTarget, requestTimeoutOf } from './transport';

const sandbox = useSandbox();
const outside = useOutsideHost();

/**
 * The sandbox address is read when a test calls this, not while the file loads, and each call
 * builds its own client. The limit is given as text because `requestTimeoutOf` reads the setting
 * from a string. A test's own settings are spread last, so they win over the 500 ms.
 */
const client = (settings = {}) =>
  makeExtra({ apiBaseUrl: sandbox.url(), settings: { REQUEST_TIMEOUT_MS: '500', ...settings } });

describe('a service request that is redirected', () => {
  it.each([
    ['302', 302],
    ['307', 307],
    ['308', 308],
  ])('to another host (%s) fails, and that host receives nothing', async (_label, status) => {
    const { api } = client();
    await sandbox.fault({ path: '/api/h/', status, location: `${outside.url()}api/h/` });
    await expect(api.getHomePageOffers()).rejects.toMatchObject({
      message: GENERIC_FAILURE_TEXT,
    });
    // The second half repeats the check with a sign-in, a POST whose body holds a password. Under
    // HTTP, 307 and 308 keep the method and body on the next hop, so following one would hand the
    // credentials to the other host.
    await sandbox.fault({ path: '/api/m/', status, location: `${outside.url()}steal/` });
    await expect(
      api.postUserLogin({ email: 'member@sandbox.test', password: 'sandbox-password' }),
    ).rejects.toMatchObject({ kind: 'network' });
    // The rejections alone would not prove this: a request could reach the other host and still
    // end in a failure.
    expect(outside.requests()).toEqual([]);
  });

  it('on the service itself is followed with the header set', async () => {
    const { api } = client();
    await sandbox.fault({ path: '/api/h/', location: '/api/to/' });
    // The hop answers the top-offers list, which is not the home feed's record.
    await expect(api.getHomePageOffers()).rejects.toMatchObject({ kind: 'shape' });
    const hops = (await sandbox.requests()).filter((r) => r.path.startsWith('/api/'));
    expect(hops.map((r) => r.path)).toEqual(['/api/h/', '/api/to/']);
    // Equality would also hold for two empty tokens, so the next line rules that out.
    expect(hops[1].headers['x-access-token']).toBe(hops[0].headers['x-access-token']);
    expect(hops[1].headers['x-access-token']).not.toBe('');
  });

  it('on the service itself is followed by a fetch whose answers have no body stream', async () => {
    // Phones' release bundles carry no web streams: an answer's body is only read whole.
    const streamless = async (url: string, init: RequestInit) =>
      new Proxy(await fetch(url, init), {
        get(answer, key) {
          // Any touch of the stream throws, so the client has to get by with the whole-text read.
          if (key === 'body') throw new ReferenceError('ReadableStream is not defined');
          // The real response is passed as the receiver, because the built-in getters for
          // `status`, `ok` and the like reject a proxy as `this`.
          const value: unknown = Reflect.get(answer, key, answer);
          // Methods such as `text()` need the real response as `this` for the same reason, hence
          // the binding.
          return typeof value === 'function' ? value.bind(answer) : value;
        },
      });
    const { api } = makeExtra({ apiBaseUrl: sandbox.url(), fetch: streamless });
    await sandbox.fault({ path: '/api/h/', location: '/api/to/' });
    // The `shape` kind comes from `recordOf`, after the body has been parsed, so reaching it shows
    // that the second hop was read without its stream.
    await expect(api.getHomePageOffers()).rejects.toMatchObject({ kind: 'shape' });
    const hops = (await sandbox.requests()).filter((r) => r.path.startsWith('/api/'));
    expect(hops.map((r) => r.path)).toEqual(['/api/h/', '/api/to/']);
  });

  it('gives up after a few hops in a loop', async () => {
    const { api } = client();
    // Fifty repeats outlast the hops allowed, so it is the client that ends the loop and not the
    // fault running out.
    await sandbox.fault({ path: '/api/p/', location: '/api/p/', times: 50 });
    await expect(api.getHomePageInStoreOffers()).rejects.toMatchObject({
      message: GENERIC_FAILURE_TEXT,
    });
    const hops = (await sandbox.requests()).filter((r) => r.path === '/api/p/');
    // The first request counts too: six requests mean five followed redirects at most.
    expect(hops.length).toBeLessThanOrEqual(6);
  });
});

describe('the time limit', () => {
  // Accepts connections and never answers.
  const silent = createServer(() => undefined);
  let silentUrl = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, and an unanswered one could hold it up, so they
    // are cut first.
    silent.closeAllConnections();
    await new Promise<void>((done) => silent.close(() => done()));
  });

  it('fails a request the service does not answer with the network text', async () => {
    const { api } = client();
    await sandbox.fault({ path: '/api/cp/', delayMs: 10_000 });
    await expect(api.getGiftCards()).rejects.toMatchObject({
      message: GENERIC_FAILURE_TEXT,
      kind: 'network',
    });
  });

  it('fails a request to a server that never answers', async () => {
    const { api } = makeExtra({ apiBaseUrl: silentUrl, settings: { REQUEST_TIMEOUT_MS: '300' } });
    const started = Date.now();
    await expect(api.getStores()).rejects.toMatchObject({ message: GENERIC_FAILURE_TEXT });
    // The bound is loose enough for a slow machine with a 300 ms limit, yet well under the 20000
    // ms default that would apply if the setting were ignored.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it.each([
    ['15000', 15000],
    ['', 20000],
    ['soon', 20000],
    ['-5', 20000],
  ])('reads the setting %j as %i ms', (value, ms) => {
    // A value that is empty, not a number or negative falls back to 20000; "-5" does parse as a
    // number, so parsing alone is not enough.
    expect(requestTimeoutOf(value)).toBe(ms);
  });
});

describe('redirectTarget', () => {
  it.each([
    [302, '/next/', 'https://api.example/next/'],
    [301, 'https://other.example/x', 'https://other.example/x'],
    [200, '/next/', null],
    [302, null, null],
  ])('%i with Location %j leads to %j', (status, location, target) => {
    // With a null location the header is left out altogether, which is how a redirect status
    // without a target is reproduced.
    const res = new Response(null, {
      status,
      headers: location ? { Location: location } : undefined,
    });
    // The second argument is the address that was requested. "/next/" starts at the root, so it
    // replaces the whole "/api/h/" path, while a full address is taken as it is.
    expect(redirectTarget(res, 'https://api.example/api/h/')).toBe(target);
  });
});
