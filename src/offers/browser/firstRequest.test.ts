/*
 * Checks `firstRequestFor` as a plain function, without a screen or a web view. A table pairs an
 * address and the options with the headers, cookies and final address they must give, for the
 * service's own origins and for others that only resemble them. A last test covers plain links,
 * where the options must have no effect.
 */
import { describe, expect, it } from 'vitest';

import { firstRequestFor } from './firstRequest';

/**
 * Two different hosts, so that both the API base and the web site are tried as the service's own.
 */
const settings = {
  BASE_API_URI: 'https://api.brambleway.test/',
  WEB_SITE_URL: 'https://www.brambleway.test/',
  API_ACCESS_TOKEN: 'app-token',
};
const MEMBER = [{ name: 'newman', value: 'uuid-1' }];

describe('the first request of the browser', () => {
  // The token column has three outcomes: the token itself, an empty string where the header goes
  // to the service without it, and undefined where the header is absent. The rows for foreign
  // origins all pass an id and ask for the token, and get neither. Host, port and scheme each
  // count: a different one makes the origin foreign.
  it.each([
    // [case, address, newman, includeAuth, token header, cookies, address loaded]
    [
      'a member on a service click link',
      'https://www.brambleway.test/click/s/1/',
      'uuid-1',
      false,
      '',
      MEMBER,
      'https://www.brambleway.test/click/s/1/?newman=uuid-1',
    ],
    [
      'the PayPal page with the token',
      'https://api.brambleway.test/api/ppm/',
      'uuid-1',
      true,
      'app-token',
      MEMBER,
      'https://api.brambleway.test/api/ppm/?newman=uuid-1',
    ],
    [
      "a tracked link's own parameters and fragment",
      'https://www.brambleway.test/click/o/5/?platform=android?mobile=uuid-1#top',
      'uuid-1',
      false,
      '',
      MEMBER,
      'https://www.brambleway.test/click/o/5/?platform=android?mobile=uuid-1&newman=uuid-1#top',
    ],
    [
      'a visitor on a service page',
      'https://www.brambleway.test/terms/',
      null,
      false,
      '',
      [],
      'https://www.brambleway.test/terms/',
    ],
    [
      'a store site: neither id nor token',
      'https://store.example/',
      'uuid-1',
      true,
      undefined,
      [],
      'https://store.example/',
    ],
    [
      'a look-alike host',
      'https://www.brambleway.test.evil.example/',
      'uuid-1',
      true,
      undefined,
      [],
      'https://www.brambleway.test.evil.example/',
    ],
    [
      'another port of the service host',
      'https://www.brambleway.test:8443/',
      'uuid-1',
      true,
      undefined,
      [],
      'https://www.brambleway.test:8443/',
    ],
    [
      'plain http to the service host',
      'http://www.brambleway.test/',
      'uuid-1',
      true,
      undefined,
      [],
      'http://www.brambleway.test/',
    ],
  ])('%s', (_case, url, newman, includeAuth, token, cookies, address) => {
    const first = firstRequestFor(url, { newman, includeAuth }, settings);
    expect(first.headers['X-Requested-With']).toBe('XMLHttpRequest');
    // `toBe` keeps an empty header apart from a missing one, a difference the table depends on.
    expect(first.headers['X-Access-Token']).toBe(token);
    expect(first.cookies).toEqual(cookies);
    // In the row with a fragment, `#top` is cut off first, the rest already contains `?`, so
    // `&newman=uuid-1` is added and `#top` put back at the end.
    expect(first.address).toBe(address);
  });

  it('sends nothing of the app with a plain link, whatever it was asked', () => {
    const url = 'https://www.brambleway.test/click/s/1/';
    // The address is one of the service's own, so only `plain` can be what holds the id and token
    // back. `trustedOrigins` is still filled, from the settings and without their trailing
    // slashes.
    expect(
      firstRequestFor(url, { newman: 'uuid-1', includeAuth: true, plain: true }, settings),
    ).toEqual({
      address: url,
      headers: {},
      cookies: [],
      trustedOrigins: ['https://api.brambleway.test', 'https://www.brambleway.test'],
    });
  });
});
