/*
 * Runs readSubtotal over two tables of typed text: one whose rows come back as a plain amount, and
 * one whose rows come back as a message. The messages are written out here in full, so a changed
 * wording in subtotal.ts fails these cases until both agree.
 */
import { describe, expect, it } from 'vitest';

import { readSubtotal } from './subtotal';

describe('readSubtotal', () => {
  it.each([
    ['84.99', '84.99'],
    ['$84.99', '84.99'],
    ['1,234.50', '1234.50'],
    ['$123,456.5', '123456.5'],
    ['$ 12', '12'],
    ['  45.9 ', '45.9'],
    ['.99', '0.99'],
    ['0045.00', '45.00'],
    ['999999.99', '999999.99'],
  ])('takes %j as %j', (typed, amount) => {
    expect(readSubtotal(typed)).toEqual({ amount });
  });

  // '1000000' comes to 100,000,000 cents, one above the limit, while the long run of nines is
  // refused by its number of digits.
  it.each([
    ['abc', 'Please enter the subtotal as an amount, such as 84.99.'],
    ['12,34', 'Please enter the subtotal as an amount, such as 84.99.'],
    ['1,2345.00', 'Please enter the subtotal as an amount, such as 84.99.'],
    ['84.999', 'Please enter the subtotal as an amount, such as 84.99.'],
    ['-5', 'Please enter the subtotal as an amount, such as 84.99.'],
    ['84.99$', 'Please enter the subtotal as an amount, such as 84.99.'],
    ['1e3', 'Please enter the subtotal as an amount, such as 84.99.'],
    ['0.00', 'Please enter a subtotal above $0.00.'],
    ['1000000', 'Please enter a subtotal of no more than $999,999.99.'],
    ['99999999999999999999999', 'Please enter a subtotal of no more than $999,999.99.'],
  ])('refuses %j', (typed, message) => {
    expect(readSubtotal(typed)).toEqual({ message });
  });
});
