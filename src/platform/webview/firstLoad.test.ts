import { useSandbox } from '@test-support/sandbox';
import { afterEach, describe, expect, it } from 'vitest';

import type { FirstLoadEnv } from './firstLoad';
import { prepareFirstLoad } from './firstLoad';

const sandbox = useSandbox();
const origin = () => new URL(sandbox.url()).origin;
const MEMBER = [{ name: 'newman', value: 'member-uuid-1' }];
const HEADERS = { 'X-Requested-With': 'XMLHttpRequest', 'X-Access-Token': 'app-token' };

function cookieNamed(name: string): string | null {
  for (const part of document.cookie.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return null;
}

/** The real fetch, noting what the document's cookie jar held when each request went out. */
function watchedEnv(pageOrigin: string) {
  const requests: Array<{ url: string; cookie: string | null }> = [];
  const env: FirstLoadEnv = {
    pageOrigin,
    document,
    fetch: (url, init) => {
      requests.push({ url, cookie: cookieNamed('newman') });
      return fetch(url, init);
    },
  };
  return { env, requests };
}

afterEach(() => {
  document.cookie = 'newman=; max-age=0; path=/';
});

describe('the first load of a page on the app origin', () => {
  it('makes the tracked request once, with the headers and the cookie, and shows where it led', async () => {
    const { env, requests } = watchedEnv(origin());
    const link = `${sandbox.url()}click/s/1/?platform=android`;

    const load = await prepareFirstLoad({ uri: link, headers: HEADERS }, MEMBER, env);

    expect(load.address).toMatch(new RegExp(`^${origin()}/store/1/\\?click=`));
    expect(requests).toEqual([{ url: link, cookie: 'member-uuid-1' }]);
    const clicks = (await sandbox.requests()).filter((r) => r.path === '/click/s/1/');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(clicks[0].headers['x-access-token']).toBe('app-token');

    // The cookie stays for the frame's own first request, then goes.
    expect(cookieNamed('newman')).toBe('member-uuid-1');
    load.done();
    expect(cookieNamed('newman')).toBeNull();
  });

  it('still opens the page when the request fails, and clears the cookie all the same', async () => {
    await sandbox.fault({ path: '/click/s/2/', drop: true });
    const { env } = watchedEnv(origin());
    const link = `${sandbox.url()}click/s/2/`;

    const load = await prepareFirstLoad({ uri: link, headers: HEADERS }, MEMBER, env);

    expect(load.address).toBe(link);
    load.done();
    expect(cookieNamed('newman')).toBeNull();
  });

  it('keeps a cookie value to itself: separators and attributes in it are encoded', async () => {
    const { env } = watchedEnv(origin());
    const load = await prepareFirstLoad(
      { uri: `${sandbox.url()}terms/` },
      [
        { name: 'newman', value: 'x; path=/; max-age=99999' },
        { name: 'bad name;', value: '1' },
      ],
      env,
    );
    expect(cookieNamed('newman')).toBe(encodeURIComponent('x; path=/; max-age=99999'));
    expect(document.cookie).not.toContain('bad name');
    load.done();
  });
});

describe('the first load of a page elsewhere', () => {
  it.each([
    ['another site', 'https://store.example/'],
    ['an address that is not one', 'not a url'],
  ])('loads %s plainly: no request of ours, no cookie', async (_case, uri) => {
    const { env, requests } = watchedEnv(origin());
    const load = await prepareFirstLoad({ uri, headers: HEADERS }, MEMBER, env);
    expect(load.address).toBe(uri);
    expect(requests).toEqual([]);
    expect(cookieNamed('newman')).toBeNull();
  });

  it('needs no request of its own when there are no headers to send', async () => {
    const { env, requests } = watchedEnv(origin());
    const uri = `${sandbox.url()}terms/`;
    const load = await prepareFirstLoad({ uri }, [], env);
    expect(load.address).toBe(uri);
    expect(requests).toEqual([]);
  });
});
