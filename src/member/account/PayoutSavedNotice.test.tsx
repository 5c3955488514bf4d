/*
 * Checks the notice that confirms a saved payment method: first its wording, then who sees it and
 * for how long. The save is recorded through a note kept outside the component, so the tests set
 * that note before rendering and clear it afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { notePayoutSaved } from '../payout/savedNotice';
import { PayoutSavedNotice, payoutSavedText } from './PayoutSavedNotice';

// The note outlives a rendered component, so leaving it set would carry one test's save into the
// next.
afterEach(() => {
  cleanup();
  notePayoutSaved(null);
});

/**
 * Builds a new object on each call, so two summaries are never the same reference even with equal
 * contents.
 */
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

describe('PayoutSavedNotice', () => {
  it('tells the member who saved, nobody else, until it is closed', () => {
    const before = summary('old@sandbox.test');
    notePayoutSaved({ member: 'm-1', method: 2, summaryAtSave: before });
    // Rendered first as a different member, who must see nothing although a note exists.
    const { rerender } = render(<PayoutSavedNotice cashBack={before} member="m-2" />);
    expect(screen.queryByRole('status')).toBeNull();

    // Now the saving member, with a summary other than the one noted at the save, so the text may
    // name the new account.
    rerender(<PayoutSavedNotice cashBack={summary('pp@sandbox.test')} member="m-1" />);
    expect(screen.getByRole('status').textContent).toBe(
      'Your payment method is saved: PayPal, pp@sandbox.test.',
    );
    // A native click is not wrapped by the testing library, so `act` is needed to apply the update
    // before the check.
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
