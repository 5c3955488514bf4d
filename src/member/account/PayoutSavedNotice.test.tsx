import { describe, expect, it } from 'vitest';

import { payoutSavedText } from './PayoutSavedNotice';

const summary = (payment_email: string) => ({
  payment_settings: {
    payment_email,
    payment_choices: [
      [1, 'Check'],
      [2, 'PayPal'],
    ],
  },
});

describe('payoutSavedText', () => {
  it.each([
    [
      'PayPal, once the service named the account',
      2,
      'pp@sandbox.test',
      true,
      'Your payment method is saved: PayPal, pp@sandbox.test.',
    ],
    // Before the summary comes back the e-mail is the account saved before, if any.
    [
      'PayPal, before the service answered',
      2,
      'old@sandbox.test',
      false,
      'Your payment method is saved: PayPal.',
    ],
    ['a check', 1, 'pp@sandbox.test', true, 'Your payment method is saved: Check.'],
    ['a method the choices do not name', 5, '', true, 'Your payment method is saved.'],
  ])('says so for %s', (_case, method, email, refreshed, said) => {
    expect(payoutSavedText(summary(email), method, refreshed)).toBe(said);
  });
});
