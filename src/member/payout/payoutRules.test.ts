/*
 * Checks the pure payout rules without a store or a service: which message a threshold text gets
 * under a method, and what the record builders put together. The threshold tests run value and
 * method pairs through the validator. The record tests lay distinguishable old and new values over
 * each other, so the result shows which source won and what was left out.
 */
import { describe, expect, it } from 'vitest';

import {
  PMNT_ACH,
  PMNT_CHARITY,
  PMNT_CHECK,
  PMNT_CQP,
  PMNT_GIFTCARD,
  PMNT_NOT_SELECTED,
  PMNT_PAYPAL,
} from '@/core/constants';

import { buildPayoutRecord, buildThresholdRecord, validatePaymentThreshold } from './payoutRules';

const RANGE_1000 = 'Payment Threshold (any value between 10 and 1000)';
const RANGE_450 = 'Payment Threshold (any value between 10 and 450)';

describe('validatePaymentThreshold', () => {
  // Syntax is checked before range, and the two differ in what they accept. A lone '.' passes as
  // digits and dots but parses to no number, so it gets the range message. '1.2.3' is read as 1.2,
  // below 10, while '12.5.1' is read as 12.5 and accepted. A method given as the text '1' is
  // converted to a number before its bounds are looked up.
  it.each([
    ['', PMNT_CHECK, 'This field is required.'],
    [null, PMNT_CHECK, 'This field is required.'],
    ['1,000', PMNT_CHECK, 'Enter a number'],
    ['-5', PMNT_CHECK, 'Enter a number'],
    [' 20', PMNT_CHECK, 'Enter a number'],
    ['.', PMNT_CHECK, RANGE_1000],
    ['9.99', PMNT_CHECK, RANGE_1000],
    ['10', PMNT_PAYPAL, null],
    ['450', PMNT_PAYPAL, null],
    ['450.01', PMNT_PAYPAL, RANGE_450],
    ['500', PMNT_PAYPAL, RANGE_450],
    ['1000', PMNT_CHECK, null],
    ['1000.5', PMNT_CHECK, RANGE_1000],
    ['5000', PMNT_CHECK, RANGE_1000],
    ['25.00', '1', null],
    ['1.2.3', PMNT_CHECK, RANGE_1000],
    ['12.5.1', PMNT_CHECK, null],
    ['999', PMNT_NOT_SELECTED, null],
    ['999', PMNT_CHARITY, null],
    ['999', PMNT_CQP, null],
    ['999', PMNT_GIFTCARD, null],
    // ACH and unknown codes have no bounds of their own: the general ones apply.
    ['1000', PMNT_ACH, null],
    ['1001', PMNT_ACH, RANGE_1000],
    ['5', 'x', RANGE_1000],
  ])('%j for method %j gives %j', (value, method, message) => {
    expect(validatePaymentThreshold(value, method)).toBe(message);
  });
});

describe('buildPayoutRecord', () => {
  // The city is in neither the member record nor the form's fields, so it must survive from here;
  // the threshold must be replaced by the form's '40'.
  const paymentSettings = {
    payment_method: PMNT_CHECK,
    payment_threshold: '25.00',
    payment_city: 'Old Town',
    payment_choices: [[1, 'Check']],
  };
  // The first name must lose to the form's 'New', and the email reveals whether the member record
  // was copied at all.
  const settings = {
    newman_uuid: 'uuid-1',
    email: 'a@b.co',
    first_name: 'Old',
    password: 'secret',
    facebook_access_token: 'fb',
    facebook_user_id: 'fbid',
    google_id_token: 'g',
    claims_list: [{ id: 1 }],
    offers: [{ id: 2 }],
  };

  it.each([
    [PMNT_CHECK, 'CHECK', true],
    [PMNT_GIFTCARD, 'GIFT_CARD', true],
    [PMNT_PAYPAL, 'PAYPAL', true],
    [PMNT_CQP, 'CHASE_PAYMENTS', false],
    [PMNT_CHARITY, 'CHARITY', false],
  ])('method %i is tracked as %s; member record copied: %s', (method, trackType, withMember) => {
    // Null and the empty string both mean "no message": each slot becomes '' and the record counts
    // as valid.
    const record = buildPayoutRecord(
      method,
      { paymentSettings, settings },
      { first_name: 'New', payment_threshold: '40' },
      { first_name: null, payment_threshold: '' },
    );
    expect(record).toMatchObject({
      payment_method: method,
      uuid: 'uuid-1',
      trackType,
      first_name: 'New',
      payment_threshold: '40',
      payment_city: 'Old Town',
      payment_choices: [[1, 'Check']],
      err_first_name: '',
      err_payment_threshold: '',
      isFormValid: true,
    });
    expect('email' in record).toBe(withMember);
    // Two paths lead to the same result: for check, gift card and PayPal these fields are filtered
    // out, while for the other two methods no member field is copied in the first place.
    for (const secret of [
      'password',
      'facebook_access_token',
      'facebook_user_id',
      'google_id_token',
      'claims_list',
      'offers',
    ]) {
      expect(record).not.toHaveProperty(secret);
    }
  });

  // Sources that are not objects add nothing, so the exact match leaves the slot and the fixed
  // keys, with a null uuid. One message is enough to turn isFormValid false.
  it('marks a record with a message as invalid and survives missing sources', () => {
    expect(
      buildPayoutRecord(
        PMNT_CHECK,
        { paymentSettings: null, settings: undefined },
        {},
        {
          payment_city: 'This field is required.',
        },
      ),
    ).toEqual({
      err_payment_city: 'This field is required.',
      isFormValid: false,
      payment_method: PMNT_CHECK,
      uuid: null,
      trackType: 'CHECK',
    });
  });

  it('builds the threshold record', () => {
    // With the error argument left out, the slot is '' and the record is valid.
    expect(buildThresholdRecord('30', PMNT_PAYPAL, 'uuid-1')).toEqual({
      payment_threshold: '30',
      payment_method: PMNT_PAYPAL,
      uuid: 'uuid-1',
      err_payment_threshold: '',
      isFormValid: true,
    });
  });
});
