/*
 * Checks that the PayPal code comes out of an address as raw text, and that parameter names which
 * clash with object internals stay ordinary keys.
 */
import { describe, expect, it } from 'vitest';

import { paypalCodeOf, queryParams } from './queryParams';

describe('the PayPal code in an address', () => {
  it.each([
    [
      'the raw value, without the fragment',
      'https://s.test/api/ppm/done/?code=PP%2Dab12#done',
      'PP%2Dab12',
    ],
    [
      'a later code replaces an earlier one',
      'https://s.test/?code=first&x=1&code=second',
      'second',
    ],
    ['after a parameter without a value', 'https://s.test/?flag&code=abc', 'abc'],
    ['an empty value is still a code', 'https://s.test/?code=', ''],
    ['no code at all', 'https://s.test/api/ppm/done/?cancelled=1', null],
    ['a name that only ends in code', 'https://s.test/?zipcode=60601', null],
    ['no query', 'https://s.test/api/ppm/', null],
  ])('%s', (_case, url, code) => {
    expect(paypalCodeOf(url)).toBe(code);
  });

  // The computed `['__proto__']` key makes an own property in the expected object; written plainly
  // it would set the prototype instead, and the comparison would no longer cover that name.
  it('keeps odd names as plain keys', () => {
    expect(queryParams('https://s.test/?__proto__=1&constructor=2')).toEqual({
      ['__proto__']: '1',
      constructor: '2',
    });
  });
});
