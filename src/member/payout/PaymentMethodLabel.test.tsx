/*
 * Checks that a method's name is found whether its code is a number or text, and that unknown
 * codes, missing lists and malformed choices give an empty name.
 */
import { describe, expect, it } from 'vitest';

import { paymentMethodName } from './PaymentMethodLabel';

const CHOICES = [
  [1, 'Check'],
  [2, 'PayPal'],
  [5, 'Gift Card'],
];

describe('paymentMethodName', () => {
  it.each([
    [1, CHOICES, 'Check'],
    ['2', CHOICES, 'PayPal'],
    [3, CHOICES, ''],
    [1, undefined, ''],
    [1, [null, [1], 'x'], ''],
  ])('method %j among %j is %j', (method, choices, name) => {
    expect(paymentMethodName(method, choices)).toBe(name);
  });
});
