/*
 * Feeds plainMessage a table of service replies, from markup and entities to objects, nested lists
 * and null, and compares the text.
 */
import { describe, expect, it } from 'vitest';

import { plainMessage } from './PasswordResetForm';

describe('a service message shown as plain text', () => {
  // The error page must lose the contents of its title, style and script too, not just the tags.
  it.each([
    ['<p>Name is <b>required</b>.</p>', 'Name is required.'],
    ['Tom &amp; Jerry &lt;3', 'Tom & Jerry <3'],
    [
      '<html><head><title>502</title><style>h1{color:red}</style></head>' +
        '<body><h1>Bad Gateway</h1><script>alert(1)</script></body></html>',
      'Bad Gateway',
    ],
    [{ message: 'Not valid email!' }, 'Not valid email!'],
    [['Too low', { detail: 'Ask support' }], 'Too low Ask support'],
    [null, ''],
  ])('%j reads %j', (value, shown) => {
    expect(plainMessage(value)).toBe(shown);
  });
});
