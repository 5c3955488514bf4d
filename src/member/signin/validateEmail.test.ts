/*
 * Runs `validateEmail` over addresses it must accept, addresses it must refuse, and values that
 * are not text. Each refused address breaks one rule of the pattern, named beside it.
 */
import { describe, expect, it } from 'vitest';

import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  // The mixed-case row passes because the text is lowered before matching; the pattern's domain
  // part lists small letters only.
  it.each([
    ['member@sandbox.test', true],
    ['First.Last@Example.COM', true],
    ['a.b.c@sub.domain.org', true],
    ['"odd name"@example.com', true],
    ['x@[192.168.0.1]', true],
    ['with-hyphen@my-shop.co', true],
    ['plus+tag@example.com', true],
  ])('accepts %s', (email, expected) => {
    expect(validateEmail(email)).toBe(expected);
  });

  it.each([
    ['', 'empty'],
    ['plainaddress', 'no at sign'],
    ['@example.com', 'no local part'],
    ['name@', 'no domain'],
    ['name@example', 'no top-level label'],
    ['name@example.c', 'a one-letter top-level label'],
    ['two..dots@example.com', 'an empty run between dots'],
    ['.lead@example.com', 'a leading dot'],
    ['trail.@example.com', 'a trailing dot'],
    ['a b@example.com', 'a blank in the local part'],
    ['a,b@example.com', 'a comma'],
    ['mask:member@sandbox.test', 'a colon (masked log-in identity)'],
    ['a@b@example.com', 'two at signs'],
    [' member@sandbox.test', 'a leading blank'],
    ['member@sandbox.test ', 'a trailing blank'],
    ['""@example.com', 'empty quotes'],
    ['x@[1234.1.1.1]', 'a four-digit address group'],
    ['x@exa_mple.com', 'an underscore in the domain'],
  ])('refuses %j (%s)', (email) => {
    expect(validateEmail(email)).toBe(false);
  });

  // The type check comes first, so these values never reach `toLowerCase`.
  it('refuses anything but a text', () => {
    expect(validateEmail(undefined)).toBe(false);
    expect(validateEmail(42)).toBe(false);
  });
});
