/*
 * Checks which lines name the destination of a member's payments, calling the pure function
 * directly without rendering. A table covers each payment method and two that have no destination,
 * and a separate case covers a partly known name.
 */
import { describe, expect, it } from 'vitest';

import { payoutDestinationLines } from './PayoutDestination';

/**
 * Filled in for all methods at once, so each row also proves that fields of the other methods are
 * ignored.
 */
const payout = {
  payment_address: '12 Elm Street',
  payment_city: 'Austin',
  payment_region: 'TX',
  payment_postal_code: '78701',
  payment_email: 'pp@example.com',
  partner__display_name: 'Prairie Animal Rescue',
  chase_qp_payment_email: 'chase@example.com',
  giftcard_payment_email: 'gift@example.com',
};
const member = { first_name: 'Avery', last_name: 'Sandbox' };

describe('payoutDestinationLines', () => {
  it.each([
    [1, payout, ['Avery Sandbox', '12 Elm Street', 'Austin, TX 78701']],
    ['1', { ...payout, payment_address: '' }, ['Avery Sandbox', 'Austin, TX 78701']],
    [
      1,
      { ...payout, payment_address2: 'Apt 4B' },
      ['Avery Sandbox', '12 Elm Street', 'Apt 4B', 'Austin, TX 78701'],
    ],
    [
      1,
      { ...payout, payment_address2: '  ' },
      ['Avery Sandbox', '12 Elm Street', 'Austin, TX 78701'],
    ],
    [2, payout, ['pp@example.com']],
    [3, payout, ['Prairie Animal Rescue']],
    [4, payout, ['chase@example.com']],
    [5, payout, ['gift@example.com']],
    [0, payout, []],
    [6, payout, []],
  ])('method %j shows %j', (method, fields, lines) => {
    // The method is added last and may be a string, as in the '1' row, which must behave like 1.
    expect(payoutDestinationLines({ ...fields, payment_method: method }, member)).toEqual(lines);
  });

  // A missing last name must leave no trailing space.
  it('shows only the name that is there', () => {
    expect(
      payoutDestinationLines({ ...payout, payment_method: 1 }, { first_name: 'Avery' })[0],
    ).toBe('Avery');
  });
});
