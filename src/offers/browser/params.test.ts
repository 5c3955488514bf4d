/*
 * Checks how the browser screen's parameters are cut down when it was opened from an address. One
 * suite runs plain strings through `withoutMemberParams`; the other reads the same object through
 * `readBrowserParams` with and without `fromAddress`, so that flag alone accounts for the
 * differences.
 */
import { describe, expect, it } from 'vitest';

import { readBrowserParams, withoutMemberParams } from './params';

describe('an address without the parameters that name a member', () => {
  // Names are compared whole, after decoding and lowercasing: "%6Eewman" counts as "newman", while
  // "newmanx" stays. When the first parameter goes, the next one's "&" becomes "?", as in the
  // `mobile=u-2&platform=android` row.
  it.each([
    ['https://s.test/click/s/1/', 'https://s.test/click/s/1/'],
    ['https://s.test/click/s/1/?newman=u-2', 'https://s.test/click/s/1/'],
    [
      'https://s.test/click/o/5/?platform=android?mobile=u-2',
      'https://s.test/click/o/5/?platform=android',
    ],
    ['https://s.test/c/?mobile=u-2&platform=android&x=1', 'https://s.test/c/?platform=android&x=1'],
    ['https://s.test/c/?NewMan=u-2&a=1#frag', 'https://s.test/c/?a=1#frag'],
    ['https://s.test/c/?%6Eewman=u-2', 'https://s.test/c/'],
    ['https://s.test/c/?newmanx=1&mobiles=2', 'https://s.test/c/?newmanx=1&mobiles=2'],
  ])('%s → %s', (url, expected) => {
    expect(withoutMemberParams(url)).toBe(expected);
  });
});

describe('the parameters of a browser opened from an address', () => {
  const app = {
    url: 'https://s.test/click/s/1/?mobile=u-2',
    newman: 'u-2',
    includeAuth: true,
    check_qs: true,
    confirmBackButton: true,
    showActivatedModal: true,
    offer: { id: 1 },
    code: 'SAVE20',
  };

  it('asks for nothing only the app may ask for, and names no member', () => {
    expect(readBrowserParams({ ...app, fromAddress: 'true' })).toMatchObject({
      url: 'https://s.test/click/s/1/',
      fromAddress: true,
      withMember: false,
      includeAuth: false,
      check_qs: false,
      confirmBackButton: false,
      showActivatedModal: false,
      offer: null,
      code: 'SAVE20',
    });
  });

  // Without `fromAddress` the address keeps its `mobile=u-2`, and `newman` turns `withMember` on.
  it('keeps what the app itself asked for', () => {
    expect(readBrowserParams(app)).toMatchObject({
      url: app.url,
      fromAddress: false,
      withMember: true,
      includeAuth: true,
      check_qs: true,
    });
  });
});
