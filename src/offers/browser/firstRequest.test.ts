import { describe, expect, it } from 'vitest';

import { firstRequestFor } from './firstRequest';

const settings = {
  BASE_API_URI: 'https://api.brambleway.test/',
  WEB_SITE_URL: 'https://www.brambleway.test/',
  API_ACCESS_TOKEN: 'app-token',
};
const MEMBER = [{ name: 'newman', value: 'uuid-1' }];

describe('the first request of the browser', () => {
  it.each([
    // [case, address, newman, includeAuth, token header, cookies]
    [
      'a member on a service click link',
      'https://www.brambleway.test/click/s/1/',
      'uuid-1',
      false,
      '',
      MEMBER,
    ],
    [
      'the PayPal page with the token',
      'https://api.brambleway.test/api/ppm/',
      'uuid-1',
      true,
      'app-token',
      MEMBER,
    ],
    ['a visitor on a service page', 'https://www.brambleway.test/terms/', null, false, '', []],
    ['a store site: neither id nor token', 'https://store.example/', 'uuid-1', true, undefined, []],
    [
      'a look-alike host',
      'https://www.brambleway.test.evil.example/',
      'uuid-1',
      true,
      undefined,
      [],
    ],
    [
      'another port of the service host',
      'https://www.brambleway.test:8443/',
      'uuid-1',
      true,
      undefined,
      [],
    ],
    [
      'plain http to the service host',
      'http://www.brambleway.test/',
      'uuid-1',
      true,
      undefined,
      [],
    ],
  ])('%s', (_case, url, newman, includeAuth, token, cookies) => {
    const first = firstRequestFor(url, { newman, includeAuth }, settings);
    expect(first.headers['X-Requested-With']).toBe('XMLHttpRequest');
    expect(first.headers['X-Access-Token']).toBe(token);
    expect(first.cookies).toEqual(cookies);
  });
});
