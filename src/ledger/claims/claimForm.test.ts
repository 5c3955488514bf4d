/*
 * These tests cover how a claim form opens and how its dates are written and read. createClaimForm
 * is run with a full click, with partial clicks and with none, against a fixed time passed as now.
 * The day helpers are then checked in both directions, and the introduction sentence is compared
 * word for word with and without a store.
 */
import { describe, expect, it } from 'vitest';

import { createClaimForm, dayOf, dayText, EBAY_MESSAGE, introNeeds, shownDay } from './claimForm';

/**
 * Passed as now, so the fallback times can be compared exactly, even by object identity.
 */
const NOW = new Date('2026-03-10T15:00:00Z');
const STORE = { id: 12, name: 'Acme', display_url: 'acme.test', type: 'stores' };

describe('the claim form as it opens', () => {
  it('takes every field of the click, its store and its time read in the device zone', () => {
    const click = {
      id: 'c1',
      datetime: '2026-02-27T21:15:00',
      store: 'Acme',
      store_id: 12,
      status: 'locked',
      key: 4,
      parent: STORE,
    };
    // The click's id, status and key are copied over by the spread, while store, store_id and
    // parent are set again after a type check.
    const form = createClaimForm({ click, memberUuid: 'u-1', searchResults: [STORE], now: NOW });
    expect(form).toMatchObject({
      id: 'c1',
      status: 'locked',
      key: 4,
      user_uuid: 'u-1',
      store: 'Acme',
      store_id: 12,
      parent: STORE,
      agree_terms: false,
      hasGenericErrorMsg: false,
      searchResults: [STORE],
    });
    // No offset: the phone's own zone (the tests run in the zone TZ names, UTC unless set).
    expect(form.datetime.getTime()).toBe(new Date(2026, 1, 27, 21, 15).getTime());
    // toBe compares identity: order_date starts as the very Date object in datetime, and
    // travel_completed as the now that was passed in.
    expect(form.order_date).toBe(form.datetime);
    expect(form.travel_completed).toBe(NOW);
    // Store 12 is not the eBay store, so no message is set on opening.
    expect(form.storeErrors).toBeUndefined();
  });

  // Months count from 0 in Date.UTC, so 1 is February: 21:15 plus six hours is 03:15 on the 28th.
  // Unreadable or absent times fall back to now.
  it.each([
    ['an offset', '2026-02-27T21:15:00-06:00', Date.UTC(2026, 1, 28, 3, 15)],
    ['no readable time', 'yesterday', NOW.getTime()],
    ['no time at all', undefined, NOW.getTime()],
  ])('reads a click time with %s', (_what, datetime, instant) => {
    expect(createClaimForm({ click: { datetime }, now: NOW }).datetime.getTime()).toBe(instant);
  });

  // With no click and no member, the user and store fields are not set, and the three dates share
  // the same now.
  it('starts empty from the list footer', () => {
    const form = createClaimForm({ now: NOW });
    expect(form).toEqual({
      datetime: NOW,
      order_date: NOW,
      travel_completed: NOW,
      agree_terms: false,
      hasGenericErrorMsg: false,
      searchResults: [],
    });
  });

  // The store number 90 decides this, not the name. No now is passed, so the form takes the
  // current time, which this check does not look at.
  it('shows the eBay note at once for a click at the eBay store', () => {
    expect(createClaimForm({ click: { store_id: 90, store: 'eBay' } }).storeErrors).toBe(
      EBAY_MESSAGE,
    );
  });

  // The year is padded to four digits, so 999 becomes 0999, and Number reads it back as 999.
  it.each([
    [{ year: 2026, month: 3, day: 4 }, '03-04-2026'],
    [{ year: 999, month: 12, day: 31 }, '12-31-0999'],
  ])('writes %j as %s and reads it back', (day, text) => {
    expect(dayText(day)).toBe(text);
    expect(dayOf(text)).toEqual(day);
  });

  // A minute before midnight on the device's clock still shows the same day, as the local calendar
  // is used. Year-first text does not fit the MM-DD-YYYY pattern and shows as empty, like an
  // invalid date.
  it.each([
    [new Date(2026, 2, 4, 23, 59), '03-04-2026'],
    ['03-04-2026', '03-04-2026'],
    ['2026-03-04', ''],
    [new Date(Number.NaN), ''],
  ])('shows the date field value %s as %j', (value, text) => {
    expect(shownDay(value)).toBe(text);
  });

  // The null row checks both fallbacks at once: "the store" for the name and a general phrase for
  // the address.
  it.each([
    [
      'Acme',
      'acme.test',
      "You'll need to have the email confirmation you received from Acme handy to complete this form. If you did not receive an email confirmation, please visit acme.test to look up your order details.",
    ],
    [
      null,
      null,
      "You'll need to have the email confirmation you received from the store handy to complete this form. If you did not receive an email confirmation, please visit the website of the store that you placed the order with to look up your order details.",
    ],
  ])('asks for the confirmation from %s', (name, url, text) => {
    expect(introNeeds(name, url)).toBe(text);
  });
});
