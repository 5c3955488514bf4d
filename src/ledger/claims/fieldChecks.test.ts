/*
 * Checks the claim form's validation at three levels: the message one field earns, the form after
 * a single field is checked, and the form after Submit runs every check. Most cases start from a
 * form that passes and spoil one or two fields, so a failure points at the field that was changed.
 * The Submit cases also tie the result's ok flag to the general error box.
 */
import { describe, expect, it } from 'vitest';

import { REQUIRED_ERROR_MESSAGE } from '@/core/constants';

import type { ClaimForm } from './claimForm';
import {
  createClaimForm,
  EBAY_MESSAGE,
  IN_STORE_PICKUP_MESSAGE,
  STORE_APP_MESSAGE,
} from './claimForm';
import type { CheckedField } from './fieldChecks';
import { checkField, checkForSubmit, fieldMessage } from './fieldChecks';

/**
 * Fixes the dates the forms start with, so both date fields hold a readable day unless a case
 * replaces them.
 */
const NOW = new Date('2026-03-10T15:00:00Z');

/** A form that passes every check. */
function validForm(change: Partial<ClaimForm> = {}): ClaimForm {
  // The change comes last, so a case can blank a field by passing undefined. The form has no click
  // behind it, so its store is a bare name without a store_id.
  return {
    ...createClaimForm({ memberUuid: 'u-1', now: NOW }),
    device: 1,
    shippingMethod: 2,
    store: 'Some Store',
    order_id: 'A-1',
    subtotal: '45.99',
    confirmation: 'Thanks for your order',
    agree_terms: true,
    ...change,
  };
}

describe('claim field checks', () => {
  // Null means that the field passes. Device 7 is a number but not one of the offered choices, so
  // it counts as not chosen, while 4 is a real choice with its own refusal. The name "eBay" is
  // enough for its message, without a store_id. An order id of exactly 100 characters still
  // passes.
  it.each<[CheckedField, Partial<ClaimForm>, string | null]>([
    ['device', { device: undefined }, REQUIRED_ERROR_MESSAGE],
    ['device', { device: 7 }, REQUIRED_ERROR_MESSAGE],
    ['device', { device: 4 }, STORE_APP_MESSAGE],
    ['device', { device: 3 }, null],
    ['shippingMethod', { shippingMethod: undefined }, REQUIRED_ERROR_MESSAGE],
    ['shippingMethod', { shippingMethod: 1 }, IN_STORE_PICKUP_MESSAGE],
    ['shippingMethod', { shippingMethod: 3 }, null],
    ['store', { store: undefined }, REQUIRED_ERROR_MESSAGE],
    ['store', { store: '   ' }, REQUIRED_ERROR_MESSAGE],
    ['store', { store: 'eBay' }, EBAY_MESSAGE],
    // A typed name that was never chosen from the list passes, without a store number.
    ['store', { store: 'Corner Shop', store_id: undefined }, null],
    ['order_date', { order_date: '03-01-2026' }, null],
    ['order_date', { order_date: new Date(Number.NaN) }, REQUIRED_ERROR_MESSAGE],
    ['order_id', { order_id: '' }, REQUIRED_ERROR_MESSAGE],
    ['order_id', { order_id: ' \n' }, REQUIRED_ERROR_MESSAGE],
    ['order_id', { order_id: 'A'.repeat(100) }, null],
    [
      'order_id',
      { order_id: 'A'.repeat(10_000) },
      'Please enter an order ID of no more than 100 characters.',
    ],
    ['travel_completed', { travel_completed: NOW }, null],
    ['subtotal', { subtotal: undefined }, REQUIRED_ERROR_MESSAGE],
    ['subtotal', { subtotal: '$1,234.50' }, null],
    ['subtotal', { subtotal: 'abc' }, 'Please enter the subtotal as an amount, such as 84.99.'],
    [
      'subtotal',
      { subtotal: '99999999999999999999999' },
      'Please enter a subtotal of no more than $999,999.99.',
    ],
    ['confirmation', { confirmation: '' }, REQUIRED_ERROR_MESSAGE],
  ])('%s with %j gives %j', (field, change, message) => {
    expect(fieldMessage(validForm(change), field)).toBe(message);
  });

  it('sets and clears a field message without touching the others', () => {
    // The subtotal "45.99" would pass its own check, so "kept" surviving shows that only the named
    // field is checked again.
    const failed = checkField(validForm({ device: 4, subtotalErrors: 'kept' }), 'device');
    expect(failed).toMatchObject({ deviceErrors: STORE_APP_MESSAGE, subtotalErrors: 'kept' });
    const passed = checkField({ ...failed, device: 2 }, 'device');
    expect(passed.deviceErrors).toBeUndefined();
    expect(passed.subtotalErrors).toBe('kept');
  });

  // Terms not agreed to block the claim without a field message. The empty footer form gets none
  // for its dates, since createClaimForm fills both from NOW.
  it.each<[string, ClaimForm, boolean, Record<string, string>]>([
    ['a valid form', validForm(), true, {}],
    ['the terms not agreed to', validForm({ agree_terms: false }), false, {}],
    [
      "an order placed in the store's app and no subtotal",
      validForm({ device: 4, subtotal: '' }),
      false,
      { deviceErrors: STORE_APP_MESSAGE, subtotalErrors: REQUIRED_ERROR_MESSAGE },
    ],
    [
      'an empty footer form',
      createClaimForm({ now: NOW }),
      false,
      {
        deviceErrors: REQUIRED_ERROR_MESSAGE,
        shippingMethodErrors: REQUIRED_ERROR_MESSAGE,
        storeErrors: REQUIRED_ERROR_MESSAGE,
        orderIdErrors: REQUIRED_ERROR_MESSAGE,
        subtotalErrors: REQUIRED_ERROR_MESSAGE,
        confirmationErrors: REQUIRED_ERROR_MESSAGE,
      },
    ],
  ])('runs every check on Submit with %s', (_what, start, ok, messages) => {
    const result = checkForSubmit(start);
    expect(result.ok).toBe(ok);
    expect(result.form.hasGenericErrorMsg).toBe(!ok);
    expect(result.form).toMatchObject(messages);
    // Keys are collected even when their value is undefined, so a passing field must leave no
    // message key behind in these cases. Sorting both sides makes the order of the checks
    // irrelevant.
    const shown = Object.keys(result.form).filter((k) => k.endsWith('Errors'));
    expect(shown.sort()).toEqual(Object.keys(messages).sort());
  });

  it('clears messages of fields corrected since the last Submit', () => {
    const first = checkForSubmit(validForm({ order_id: '', agree_terms: false })).form;
    expect(first.orderIdErrors).toBe(REQUIRED_ERROR_MESSAGE);
    // The second Submit starts from the first one's result, so the old message and the raised
    // error flag are both present and have to be cleared by the checks. The terms are agreed to as
    // well, as they alone would keep ok false.
    const second = checkForSubmit({ ...first, order_id: 'A-2', agree_terms: true });
    expect(second.ok).toBe(true);
    expect(second.form.orderIdErrors).toBeUndefined();
    expect(second.form.hasGenericErrorMsg).toBe(false);
  });
});
