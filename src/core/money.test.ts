/*
 * Checks the cent arithmetic and the display texts against tables of inputs and expected results.
 * Computed amounts pass through whole cents, while the display cases expect an amount to keep the
 * digits it came with.
 */
import { describe, expect, it } from 'vitest';

import {
  addAmounts,
  dollars,
  formatCents,
  percentOfCents,
  subtractAmounts,
  toCents,
} from './money';

describe('money in cents', () => {
  // The number 1.005 is multiplied to just under 100.5, repaired and rounded to 101; the text
  // reaches 101 because its third decimal, 5, adds a cent to 100.
  it.each([
    ['125.50', 12550],
    ['$1,234.5', 123450],
    ['0.30', 30],
    ['-4', -400],
    ['.5', 50],
    ['7.', 700],
    [12.3, 1230],
    [1.005, 101],
    ['1.005', 101],
    ['2.994', 299],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    [null, null],
    [Number.NaN, null],
  ])('reads %j as %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it.each([
    ['125.50', '100.00', '25.50'],
    ['0.30', '0.10', '0.20'],
    ['10', '10.01', '-0.01'],
    [undefined, '5', '-5.00'],
  ])('%s - %s shows %s', (a, b, shown) => {
    // An unreadable side counts as 0, so undefined - 5 is 0 - 500 cents, shown as "-5.00".
    expect(subtractAmounts(a, b)).toBe(shown);
  });

  it.each([
    // As the service wrote them: no re-rendering through cents.
    ['1,234.56', '$1,234.56'],
    ['12.345', '$12.345'],
    ['12.5', '$12.5'],
    ['0.00', '$0.00'],
    [1234.5, '$1234.5'],
    ['n/a', '$n/a'],
    [undefined, '$'],
    // A negative amount's minus goes before the sign.
    ['-0.13', '-$0.13'],
    ['-1,250.00', '-$1,250.00'],
    [-4, '-$4'],
  ])('shows %j as %j', (value, shown) => {
    expect(dollars(value)).toBe(shown);
  });

  it('adds and takes percentages without drift', () => {
    expect(addAmounts('0.10', '0.20')).toBe('0.30');
    expect(formatCents(percentOfCents(3000, 15))).toBe('4.50');
    // 4800 cents x 5 / 100 is 240 cents.
    expect(formatCents(percentOfCents(4000 + 800, 5))).toBe('2.40');
    expect(formatCents(5)).toBe('0.05');
    expect(formatCents(-1205)).toBe('-12.05');
  });
});
