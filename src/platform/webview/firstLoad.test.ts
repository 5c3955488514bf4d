/*
 * Checks prepareFirstLoad against live test servers: who makes a page's first request, which
 * headers go with it, and which address the frame is then given. Most tests pass an environment
 * from watchedEnv, so a request made by fetch is both really sent and noted down. The returned
 * address is then compared with that list and, where the server's side matters, with the sandbox's
 * own request log. Redirect cases add a second host, whose log shows whether anything followed the
 * redirect there.
 */
import { useOutsideHost } from '@test-support/outsideHost';
import { useSandbox } from '@test-support/sandbox';
import { afterEach, describe, expect, it } from 'vitest';

import { CROSS_SITE_REFUSING_STORE_ID } from '../../../sandbox/routes/pages';
import type { FirstLoadEnv } from './firstLoad';
import { prepareFirstLoad } from './firstLoad';

const sandbox = useSandbox();
const outside = useOutsideHost({ refuseCrossSite: true });
/**
 * A function, so the sandbox's address is read when a test asks for it, not while the module
 * loads.
 */
const origin = () => new URL(sandbox.url()).origin;
/**
 * Neither name is in FORBIDDEN_HEADERS, so sendableHeaders passes both on unchanged.
 */
const HEADERS = { 'X-Requested-With': 'XMLHttpRequest', 'X-Access-Token': 'app-token' };

/** The real fetch, noting what the document's cookie jar held when each request went out. */
function watchedEnv(pageOrigin: string) {
  const requests: Array<{ url: string; cookies: string }> = [];
  // readableRedirects is left out, so defaultEnv decides it: under Node that is true, and
  // prepareFirstLoad takes the fetch path. The browser tests override it with false.
  const env: FirstLoadEnv = {
    pageOrigin,
    fetch: (url, init) => {
      // Noted before the fetch starts, so a cookie set just for the request would show here even
      // if it were removed afterwards.
      requests.push({ url, cookies: document.cookie });
      return fetch(url, init);
    },
  };
  return { env, requests };
}

afterEach(() => {
  // Nothing of the first load may stay in the page's cookie jar, whatever the test did.
  expect(document.cookie).toBe('');
});

describe('the first load of a page on the app origin', () => {
  it('makes the tracked request once, with the headers and no cookie, and shows where it led', async () => {
    const { env, requests } = watchedEnv(origin());
    const link = `${sandbox.url()}click/s/1/?platform=android&newman=member-uuid-1`;

    const load = await prepareFirstLoad({ uri: link, headers: HEADERS }, env);

    expect(load.address).toMatch(new RegExp(`^${origin()}/store/1/\\?click=`));
    // Comparing the whole list proves both points at once: a second request or a non-empty cookie
    // jar would fail it.
    expect(requests).toEqual([{ url: link, cookies: '' }]);
    const clicks = (await sandbox.requests()).filter((r) => r.path === '/click/s/1/');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(clicks[0].headers['x-access-token']).toBe('app-token');
    expect(clicks[0].headers.cookie).toBeUndefined();
  });

  it('still opens the page when the request fails', async () => {
    // The dropped connection makes fetch reject; requestOnce catches that and gives back the
    // address it was asked for.
    await sandbox.fault({ path: '/click/s/2/', drop: true });
    const { env } = watchedEnv(origin());
    const link = `${sandbox.url()}click/s/2/`;

    const load = await prepareFirstLoad({ uri: link, headers: HEADERS }, env);

    expect(load.address).toBe(link);
  });
});

describe('the first load of a page elsewhere', () => {
  it.each([
    ['another site', 'https://store.example/'],
    ['an address that is not one', 'not a url'],
  ])('loads %s plainly: no request of ours', async (_case, uri) => {
    const { env, requests } = watchedEnv(origin());
    const load = await prepareFirstLoad({ uri, headers: HEADERS }, env);
    expect(load.address).toBe(uri);
    expect(requests).toEqual([]);
  });

  it('needs no request of its own when there are no headers to send', async () => {
    const { env, requests } = watchedEnv(origin());
    // This address passes the origin and trust checks, so the empty header set is what stops the
    // request.
    const uri = `${sandbox.url()}terms/`;
    const load = await prepareFirstLoad({ uri }, env);
    expect(load.address).toBe(uri);
    expect(requests).toEqual([]);
  });
});

describe('a first request that is redirected', () => {
  const trusted = () => [origin()];

  it('to a store that refuses cross-site requests is made once; the frame opens the store', async () => {
    const { env, requests } = watchedEnv(origin());
    const link = `${sandbox.url()}click/s/${CROSS_SITE_REFUSING_STORE_ID}/?platform=android`;

    const load = await prepareFirstLoad(
      { uri: link, headers: HEADERS, trustedOrigins: trusted() },
      env,
    );

    // The store lives on another host; only the frame goes there.
    const target = new URL(load.address);
    expect(target.origin).not.toBe(origin());
    expect(target.pathname).toBe(`/store/${CROSS_SITE_REFUSING_STORE_ID}/`);
    expect(requests.map((r) => r.url)).toEqual([link]);
    const log = await sandbox.requests();
    expect(log.filter((r) => r.path.startsWith('/click/'))).toHaveLength(1);
    // With redirect set to 'manual', fetch stops at the click answer. Following it would put a
    // /store/ request in this log.
    expect(log.filter((r) => r.path.startsWith('/store/'))).toHaveLength(0);
    // A script of another site is turned away by that store; the frame's navigation is not.
    const scripted = await fetch(load.address, { headers: { Origin: origin() } });
    // The pair shows that the refusal hangs on the Origin header: the same address answers 403
    // with it and 200 without.
    expect(scripted.status).toBe(403);
    expect((await fetch(load.address)).status).toBe(200);
  });

  it.each([
    ['a tracked link', 'click/s/1/', 302],
    ['the PayPal page with the access token', 'api/ppm/', 307],
  ])('from %s to another host sends that host nothing of ours', async (_case, path, status) => {
    // The status matters: a followed 307 keeps the request's method and body, while a 302 may turn
    // a POST into a GET. hopTarget treats both as redirects and only reads the location.
    await sandbox.fault({ path: `/${path}`, status, location: `${outside.url()}landing/` });
    const { env } = watchedEnv(origin());

    const load = await prepareFirstLoad(
      { uri: `${sandbox.url()}${path}`, headers: HEADERS, trustedOrigins: trusted() },
      env,
    );

    expect(load.address).toBe(`${outside.url()}landing/`);
    expect(outside.requests()).toEqual([]);
    const sent = (await sandbox.requests()).filter((r) => r.path === `/${path}`);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['x-access-token']).toBe('app-token');
  });

  it('is read from its headers alone, by a fetch whose answers have no body stream', async () => {
    // Phones' release bundles carry no web streams.
    await sandbox.fault({ path: '/click/s/1/', status: 302, location: `${outside.url()}landing/` });
    // Wraps the real answer so that touching its body throws, while status and headers still work.
    // hopTarget needs just those two.
    const streamless: FirstLoadEnv['fetch'] = async (url, init) =>
      new Proxy(await fetch(url, init), {
        get(answer, key) {
          if (key === 'body') throw new ReferenceError('ReadableStream is not defined');
          // The real answer is passed as receiver because Response getters reject a proxy as their
          // this value; methods are bound to it below for the same reason.
          const value: unknown = Reflect.get(answer, key, answer);
          return typeof value === 'function' ? value.bind(answer) : value;
        },
      });

    const load = await prepareFirstLoad(
      { uri: `${sandbox.url()}click/s/1/`, headers: HEADERS, trustedOrigins: trusted() },
      { pageOrigin: origin(), fetch: streamless },
    );

    expect(load.address).toBe(`${outside.url()}landing/`);
  });

  it('is left to the frame in a browser, whose worker adds the headers to its navigation', async () => {
    const handed: Array<[string, Record<string, string>]> = [];
    const { env, requests } = watchedEnv(origin());
    const link = `${sandbox.url()}click/s/1/`;

    const load = await prepareFirstLoad(
      { uri: link, headers: HEADERS, trustedOrigins: trusted() },
      {
        ...env,
        readableRedirects: false,
        // Answering true stands for a worker that has acknowledged the headers.
        handOver: async (url, headers) => {
          handed.push([url, headers]);
          return true;
        },
      },
    );

    expect(load.address).toBe(link);
    expect(requests).toEqual([]);
    expect(handed).toEqual([[link, HEADERS]]);
  });

  it('without a worker in a browser, lets the frame go there plainly', async () => {
    const { env, requests } = watchedEnv(origin());
    const link = `${sandbox.url()}click/s/1/`;
    // The result of handOver does not change the address; false only means that the frame's
    // request goes without the headers.
    const load = await prepareFirstLoad(
      { uri: link, headers: HEADERS, trustedOrigins: trusted() },
      { ...env, readableRedirects: false, handOver: async () => false },
    );
    expect(load.address).toBe(link);
    expect(requests).toEqual([]);
  });

  it('sends nothing when the app is served from an origin the service does not trust', async () => {
    const { env, requests } = watchedEnv(origin());
    const link = `${sandbox.url()}click/s/1/`;
    // The address is on the page's origin, so the first check passes; it is the trusted list,
    // which lacks that origin, that ends the work before headers are gathered.
    const load = await prepareFirstLoad(
      { uri: link, headers: HEADERS, trustedOrigins: ['https://api.brambleway.example'] },
      env,
    );
    expect(load.address).toBe(link);
    expect(requests).toEqual([]);
  });
});
