/*
 * Checks how a claim form turns into its request body. Forms are built by the real
 * createClaimForm, changed per case and passed to missingTxnBody, so the form's starting values
 * are covered along with the conversion. The cases cover dates, blank and working fields, subtotal
 * clean-up and the fields carried over from a click.
 */
import { describe, expect, it } from 'vitest';

import { missingTxnBody } from './claimBody';
import type { ClaimForm } from './claimForm';
import { createClaimForm } from './claimForm';

/**
 * The 250 milliseconds are there so that the expected texts prove the fraction survives. With no
 * click to read a time from, datetime, order_date and travel_completed all start at this moment.
 */
const NOW = new Date('2026-03-10T15:00:00.250Z');
/**
 * Used both as the chosen parent, which is sent, and as a search result, which is not.
 */
const STORE = { id: 12, name: 'Acme', type: 'stores', display_tiers: [] };

/**
 * The change is spread last, so it wins over the starting values; an explicit undefined also
 * replaces one, which is how a case takes user_uuid away.
 */
function form(change: Partial<ClaimForm>): ClaimForm {
  return { ...createClaimForm({ now: NOW, memberUuid: 'u-1' }), ...change };
}

describe('the claim request body', () => {
  it.each<[string, Partial<ClaimForm>, Record<string, unknown>]>([
    [
      'never-picked dates as UTC time stamps with milliseconds',
      {},
      {
        user_uuid: 'u-1',
        datetime: '2026-03-10T15:00:00.250Z',
        order_date: '2026-03-10T15:00:00.250Z',
        travel_completed: '2026-03-10T15:00:00.250Z',
        agree_terms: false,
      },
    ],
    [
      'picked days as their text',
      { order_date: '03-01-2026', travel_completed: '03-05-2026' },
      {
        user_uuid: 'u-1',
        datetime: '2026-03-10T15:00:00.250Z',
        order_date: '03-01-2026',
        travel_completed: '03-05-2026',
        agree_terms: false,
      },
    ],
    [
      'the chosen store and typed fields; blank ones left out',
      {
        device: 2,
        shippingMethod: 3,
        store: 'Acme',
        store_id: 12,
        parent: STORE,
        order_id: 'A-1',
        subtotal: '45.99',
        confirmation: 'Thanks',
        comments: '  ',
        agree_terms: true,
      },
      {
        user_uuid: 'u-1',
        device: 2,
        shippingMethod: 3,
        store: 'Acme',
        store_id: 12,
        parent: STORE,
        datetime: '2026-03-10T15:00:00.250Z',
        order_date: '2026-03-10T15:00:00.250Z',
        travel_completed: '2026-03-10T15:00:00.250Z',
        order_id: 'A-1',
        subtotal: '45.99',
        confirmation: 'Thanks',
        agree_terms: true,
      },
    ],
    [
      'no working fields',
      {
        deviceErrors: 'x',
        storeErrors: 'x',
        hasGenericErrorMsg: true,
        searchResults: [STORE],
        user_uuid: undefined,
      },
      {
        datetime: '2026-03-10T15:00:00.250Z',
        order_date: '2026-03-10T15:00:00.250Z',
        travel_completed: '2026-03-10T15:00:00.250Z',
        agree_terms: false,
      },
    ],
  ])('sends %s', (_what, change, body) => {
    // The whole body is compared, so a working field that slipped through with a value would fail
    // the case.
    expect(missingTxnBody(form(change))).toEqual(body);
  });

  // Blankness is tested on a trimmed copy only, so " $ 12 " reaches readSubtotal with its spaces
  // and comes out as "12".
  it.each([
    ['$84.99', '84.99'],
    ['1,234.50', '1234.50'],
    [' $ 12 ', '12'],
  ])('sends the subtotal %j as the amount %j', (subtotal, sent) => {
    expect(missingTxnBody(form({ subtotal })).subtotal).toBe(sent);
  });

  it("passes the click's own fields through, its time as the form read it", () => {
    // The offset puts this click on the next UTC day: 21:15 at -06:00 is 03:15Z on February 28.
    // The null offer_id is there to be dropped.
    const click = {
      id: 'c1',
      datetime: '2026-02-27T21:15:00-06:00',
      store: 'Acme',
      store_id: 12,
      status: 'locked',
      offer_id: null,
      user_agent: { is_mobile_app: true },
      parent: STORE,
    };
    const body = missingTxnBody(createClaimForm({ click, memberUuid: 'u-1', now: NOW }));
    // Only the listed fields are compared. order_date equals datetime because the form starts it
    // at the click's time, while travel_completed starts at NOW and is not looked at here.
    expect(body).toMatchObject({
      id: 'c1',
      status: 'locked',
      user_agent: { is_mobile_app: true },
      parent: STORE,
      store: 'Acme',
      store_id: 12,
      datetime: '2026-02-28T03:15:00.000Z',
      order_date: '2026-02-28T03:15:00.000Z',
    });
    expect(body).not.toHaveProperty('offer_id');
    // A Date left in the body would come back from JSON as a string and break this equality, so it
    // proves that the values are already in the form they travel in.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
  });
});
