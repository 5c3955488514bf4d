/*
 * Checks how `firstRequestFor` splits the member's id and the app token between headers, cookies
 * and address. Each row of the first table runs twice, once for a web view that can carry a
 * first-request cookie and once for one that cannot, and the two results must differ only in where
 * the id travels. The second table sets `plain`, which has to win over both an id and a token
 * request.
 */
import { describe, expect, it } from 'vitest';

import { firstRequestFor } from './firstRequest';

/**
 * The API and the web site sit on different hosts, so the rows can show that both origins count as
 * the service's own.
 */
const settings = {
  BASE_API_URI: 'https://api.brambleway.test/',
  WEB_SITE_URL: 'https://www.brambleway.test/',
  API_ACCESS_TOKEN: 'app-token',
};
const MEMBER = [{ name: 'newman', value: 'uuid-1' }];
const PHONE = { firstRequestCookies: true };
const BROWSER = { firstRequestCookies: false };

describe('the first request of the browser', () => {
  // In the token column an empty string means the header is sent without a value, while undefined
  // means the header must be missing altogether, as it is for addresses off the service's origins.
  it.each([
    // [case, address, newman, includeAuth, token header, cookies on a phone, address loaded
    // in the browser (where the web view carries no cookie)]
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
  ])('%s', (_case, url, newman, includeAuth, token, cookies, browserAddress) => {
    const phone = firstRequestFor(url, { newman, includeAuth, webView: PHONE }, settings);
    const browser = firstRequestFor(url, { newman, includeAuth, webView: BROWSER }, settings);
    for (const first of [phone, browser]) {
      expect(first.headers['X-Requested-With']).toBe('XMLHttpRequest');
      // Checked on both platforms, because the token depends on the address and `includeAuth`, not
      // on cookie support.
      expect(first.headers['X-Access-Token']).toBe(token);
    }
    // A phone: the cookie alone, the address as it was given.
    expect(phone.cookies).toEqual(cookies);
    expect(phone.address).toBe(url);
    // The browser: no cookie it could not deliver, the member's id in the service's address.
    expect(browser.cookies).toEqual([]);
    // The tracked link already holds a `?`, so the id joins with `&` and lands before `#top`; the
    // click link without a query gets `?newman=uuid-1`.
    expect(browser.address).toBe(browserAddress);
  });

  it.each([
    ['a phone', PHONE],
    ['the browser', BROWSER],
  ])(
    'sends nothing of the app with a plain link on %s, whatever it was asked',
    (_case, webView) => {
      // A service address, where the id and token would otherwise go, so their absence can only
      // come from `plain`.
      const url = 'https://www.brambleway.test/click/s/1/';
      // Comparing the whole object also catches an unexpected header or cookie. The trusted
      // origins are still listed for a plain link, API first and without the trailing slash of the
      // settings.
      expect(
        firstRequestFor(
          url,
          { newman: 'uuid-1', includeAuth: true, plain: true, webView },
          settings,
        ),
      ).toEqual({
        address: url,
        headers: {},
        cookies: [],
        trustedOrigins: ['https://api.brambleway.test', 'https://www.brambleway.test'],
      });
    },
  );
});
