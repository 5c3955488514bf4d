/*
 * Pins the rules that decide what an offer shows and does: its button text, label, expiry, claim
 * state, link and the way to its detail screen. Date is frozen at the same instant for each test,
 * and the end dates and member views are chosen around it. Tables feed plain records to the rules
 * and compare the returned values, while the detail screen tests record calls instead. The expiry
 * tests also change the process time zone, which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MemberView, OfferRecord } from './offerRules';
import {
  create_generic_offer,
  endsToday,
  getConfiguredUrl,
  getCTAText,
  getOfferLabel,
  goToDetails,
  is_claimable,
  isAlreadyClaimed,
  isCashBackTravel,
  isExpired,
  isPrintable,
  isRedeemed,
  offersWithFutureEndDates,
  showMaxCashBack,
} from './offerRules';

/**
 * Read once before any test changes the zone, so that afterEach can put the same value back.
 */
const originalZone = process.env.TZ;

// Now: 2025-07-01 12:00 in Chicago.
beforeEach(() => {
  // Date alone is faked, so timers keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Chicago is five hours behind UTC in July, so 17:00Z is noon there.
  vi.setSystemTime(new Date('2025-07-01T17:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/**
 * End dates carry no offset and are read as Chicago time. FUTURE lies nine days after the frozen
 * day; PAST is the last second of the day before it, about twelve hours back.
 */
const FUTURE = '2025-07-10T23:59:59';
const PAST = '2025-06-30T23:59:59';
const STAMP = '2025-06-01 10:00:00';

const visitor: MemberView = { settings: { logged_in: null, claims_list: [] }, priorLogin: null };
/**
 * priorLogin is all that separates this view from the visitor above, and it turns Get Savings into
 * Log In for the same kind of offer.
 */
const returningVisitor: MemberView = {
  settings: { logged_in: null, claims_list: [] },
  priorLogin: STAMP,
};
const member: MemberView = {
  settings: { logged_in: STAMP, newman_uuid: 'u-1', claims_list: [] },
  priorLogin: STAMP,
};
/**
 * Offer 50 counts as claimed and offer 60 does not, so one view serves both the open claim and the
 * one that may be tried again.
 */
const claimedMember: MemberView = {
  settings: {
    logged_in: STAMP,
    claims_list: [
      { id: 50, claim_date: STAMP, claim_status: 'success' },
      // A refused attempt stays in the list without a claim date.
      { id: 60, claim_status: 'claim-before-start-date' },
    ],
  },
  priorLogin: STAMP,
};

describe('getCTAText', () => {
  // Several rows satisfy more than one rule, and the expected text shows which wins. Offer 50 is
  // claimed in two rows and reads Activate Offer while open but Expired with a past end date. An
  // offer that is both all gone and past its end reads All Gone. A filled code beats the in-store
  // type. For type 1485, a top_tier_offer_id turns Reveal Bonus into Claim Savings.
  it.each<[string, MemberView | null, OfferRecord, string]>([
    [
      '1: claimed, open',
      claimedMember,
      { id: 50, new_type_id: 1480, end_date: FUTURE },
      'Activate Offer',
    ],
    [
      '2: unrevealed tiered offer',
      member,
      { id: 51, new_type_id: 1485, end_date: FUTURE },
      'Reveal Bonus',
    ],
    ['3: tiered, fresh install', visitor, { new_type_id: 1485, end_date: FUTURE }, 'Get Savings'],
    ['3: tiered, signed in before', returningVisitor, { new_type_id: 1485 }, 'Log In'],
    [
      '4: claimable, not yet claimed',
      member,
      { id: 52, new_type_id: 1470, end_date: FUTURE },
      'Claim Savings',
    ],
    ['4: a revealed tier', member, { new_type_id: 1485, top_tier_offer_id: 9 }, 'Claim Savings'],
    ['4: only a refused claim', claimedMember, { id: 60, new_type_id: 1440 }, 'Claim Savings'],
    [
      '5: used up and expired',
      visitor,
      { new_type_id: 1480, status: 'all_gone', end_date: PAST },
      'All Gone',
    ],
    [
      '6: preview, signed in',
      member,
      { is_preview: true, mobile_readable_type: 'members_only', new_type_id: 1 },
      'Unlocks Today',
    ],
    [
      '7: claimed but expired',
      claimedMember,
      { id: 50, new_type_id: 1480, end_date: PAST },
      'Expired',
    ],
    ['8: a code', visitor, { code: 'SAVE10', mobile_readable_type: 'in-store' }, 'Get Code'],
    ['9: in-store', visitor, { code: '', mobile_readable_type: 'in-store' }, 'Get Coupon'],
    ['10: freebie', visitor, { mobile_readable_type: 'freebie' }, 'Activate Offer'],
    ['11: grocery', visitor, { mobile_readable_type: 'grocery' }, 'See Coupon'],
    ['12: store cash back, signed in', member, { mobile_readable_type: 'store_cbof' }, 'Get Bonus'],
    [
      '13: members-only, not claimable, signed in',
      member,
      { mobile_readable_type: 'members_only' },
      'Activate Offer',
    ],
    ['14: online', visitor, { mobile_readable_type: 'online', end_date: FUTURE }, 'Activate Offer'],
    [
      '15: members-only preview',
      visitor,
      { mobile_readable_type: 'members_only', is_preview: true },
      'Join Now',
    ],
    [
      '16: members-only, signed in before',
      returningVisitor,
      { mobile_readable_type: 'members_only' },
      'Log In',
    ],
    [
      '17: store cash back, signed out, fresh install',
      visitor,
      { mobile_readable_type: 'store_cbof' },
      'Get Savings',
    ],
    ['no member slice at all', null, { mobile_readable_type: 'members_only' }, 'Get Savings'],
  ])('row %s', (_case, user, offer, text) => {
    expect(getCTAText(user, offer)).toBe(text);
  });
});

describe('isExpired and endsToday', () => {
  // The first row ended one second before the frozen noon, so it has expired and still ends today:
  // the two answers are independent. In Tokyo the phone already shows 02:00 on 2 July, which would
  // make 20:00 on 1 July look past, yet on Chicago's clock it is eight hours away. In Honolulu it
  // is 07:00, but 11:00 has already passed in Chicago. A missing or unreadable date is neither
  // expired nor ending today.
  it.each([
    // [phone zone, end_date, expired, ends today]
    ['America/Chicago', '2025-07-01T11:59:59', true, true],
    ['America/Chicago', '2025-07-01T23:59:59', false, true],
    ['America/Chicago', '2025-07-02T00:00:00', false, false],
    ['America/Chicago', PAST, true, false],
    // Far east and far west of Chicago, the offer still ends on Chicago's clock.
    ['Asia/Tokyo', '2025-07-01T20:00:00', false, true],
    ['Pacific/Honolulu', '2025-07-01T11:00:00', true, true],
    ['Pacific/Kiritimati', '2025-07-02T01:00:00', false, false],
    ['America/Chicago', '', false, false],
    ['America/Chicago', undefined, false, false],
    ['America/Chicago', 'whenever', false, false],
  ])('on a phone in %s, end_date %s', (zone, end_date, expired, today) => {
    // The zone must change before the rules run, so that any reading of local time would show up
    // as a wrong answer.
    process.env.TZ = zone;
    const offer = { id: 1, end_date };
    expect([isExpired(offer), endsToday(offer)]).toEqual([expired, today]);
  });

  it('handles a missing offer', () => {
    expect([isExpired(undefined), endsToday(null)]).toEqual([false, false]);
  });
});

describe('offersWithFutureEndDates', () => {
  it('keeps the offers that have not ended, and those without an end, in order', () => {
    const list = [
      { id: 1, end_date: FUTURE },
      { id: 2, end_date: PAST },
      { id: 3, end_date: '' },
      { id: 4 },
      { id: 5, end_date: '2025-07-01 11:00:00' },
    ];
    // Offer 5 ended an hour before noon, and its space in place of the T is read the same way.
    // Offers 3 and 4 have no end that could have passed.
    expect(offersWithFutureEndDates(list).map((o) => o.id)).toEqual([1, 3, 4]);
  });

  it('gives an empty list for a missing list', () => {
    expect(offersWithFutureEndDates(undefined)).toEqual([]);
  });
});

describe('claims', () => {
  // The entries differ in what makes a claim count. Offer 2 counts with a claim date and no
  // status, while offer 3 has a date but a refusing status and does not. Offer 4 has no claim
  // date. The id of the seventh entry is text and must still match the number 7.
  const settings = {
    claims_list: [
      { id: 1, claim_date: STAMP, claim_status: 'success' },
      { id: 2, claim_date: STAMP },
      { id: 3, claim_date: STAMP, claim_status: 'user-is-banned' },
      { id: 4, claim_status: 'claim-before-start-date' },
      { id: 5, claim_date: STAMP, offer_redeemed_date: '2025-06-02 10:00:00' },
      { id: 6, offer_redeemed_date: '' },
      { id: '7', claim_date: STAMP },
    ],
  };

  it.each([
    // [offer id, claimed, redeemed]
    [1, true, false],
    [2, true, false],
    [3, false, false],
    [4, false, false],
    [5, true, true],
    [6, false, false],
    [7, true, false],
    [8, false, false],
    [undefined, false, false],
  ])('offer %s', (id, claimed, redeemed) => {
    // Checking both answers together shows that a claim does not imply redemption: offers 1, 2 and
    // 7 are claimed only, and offer 5, with its redeemed date filled in, is both.
    expect([isAlreadyClaimed(settings, { id }), isRedeemed(settings, { id })]).toEqual([
      claimed,
      redeemed,
    ]);
  });

  // Settings or a claims list of the wrong shape must read as no claims rather than throw. Reading
  // an id from the null entry directly would raise a TypeError.
  it.each([
    ['no settings', undefined],
    ['no claims list', {}],
    ['a claims list that is not a list', { claims_list: 'none' }],
    ['a claims list with junk entries', { claims_list: [null, 5] }],
  ])('finds nothing with %s', (_case, s) => {
    expect([isAlreadyClaimed(s, { id: 1 }), isRedeemed(s, { id: 1 })]).toEqual([false, false]);
  });
});

describe('offer kinds', () => {
  // Type ids count alike as number and as text, so 1485 and '1485' are both claimable. 1481 lies
  // between two claimable ids and is refused, which shows that the rule goes by single ids and not
  // by a range.
  it.each([
    [1480, true],
    [1470, true],
    [1475, true],
    [1440, true],
    [1485, true],
    ['1485', true],
    [1481, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('is_claimable(%s)', (type, claimable) => {
    expect(is_claimable(type)).toBe(claimable);
  });

  // As with the type ids, the category matches whether it comes as a number or as text.
  it.each([
    [{ base_category_id: 22 }, true],
    [{ base_category_id: '22' }, true],
    [{ base_category_id: 21 }, false],
    [{}, false],
  ])('isCashBackTravel(%o)', (record, travel) => {
    expect(isCashBackTravel(record)).toBe(travel);
  });

  // The text https:None counts as no link although it is a filled string, so a plain truthiness
  // check would not be enough.
  it.each([
    ['https://example.test/print/1', true],
    ['https:None', false],
    ['', false],
    [undefined, false],
  ])('isPrintable with %s', (printable_url, printable) => {
    expect(isPrintable({ printable_url })).toBe(printable);
  });

  // The cap is shown when three things are present, a cap, a discount text and a parent with cash
  // back, and the discount is not 100%. Each row after the first breaks one of these conditions.
  it.each<[string, OfferRecord, boolean]>([
    [
      'a cap on a partial discount',
      { max_cash_back: '25.00', amount_off_text: '10%', parent: { cash_back: '5%' } },
      true,
    ],
    [
      'a full discount',
      { max_cash_back: '25.00', amount_off_text: '100%', parent: { cash_back: '5%' } },
      false,
    ],
    ['no cap', { max_cash_back: '', amount_off_text: '10%', parent: { cash_back: '5%' } }, false],
    ['no amount', { max_cash_back: '25.00', parent: { cash_back: '5%' } }, false],
    [
      'a parent without cash back',
      { max_cash_back: '25.00', amount_off_text: '10%', parent: {} },
      false,
    ],
    ['no parent', { max_cash_back: '25.00', amount_off_text: '10%' }, false],
  ])('showMaxCashBack for %s', (_case, offer, shown) => {
    expect(showMaxCashBack(offer)).toBe(shown);
  });

  // The first rows show the precedence: a members_only offer ignores its code, while a code on an
  // online offer replaces the type. A store cash back offer takes its parent's slug, here
  // gadgetbarn, and the in-store and seasonal rows show their type as it stands.
  it.each<[OfferRecord, string]>([
    [{ mobile_readable_type: 'members_only', code: 'X' }, 'members only'],
    [{ mobile_readable_type: 'online', code: 'SAVE10' }, 'coupon code'],
    [
      { mobile_readable_type: 'store_cbof', parent: { slug: 'gadgetbarn' } },
      'gadgetbarn exclusive',
    ],
    [{ mobile_readable_type: 'in-store', code: '' }, 'in-store'],
    [{ mobile_readable_type: 'seasonal' }, 'seasonal'],
    [{}, ''],
  ])('getOfferLabel(%o)', (offer, label) => {
    expect(getOfferLabel(offer)).toBe(label);
  });
});

describe('create_generic_offer', () => {
  // The rows further down spread this record and change one field each, so a different description
  // can come from that field alone.
  const store = {
    id: 31,
    name: 'Gadget Barn',
    cash_back: 'up to 5% cash back',
    display_url: 'gadgetbarn.example',
    cb_url: 'https://gadgetbarn.example/cb',
    cash_back_exclusions: ['gift cards'],
  };

  it('stands for the store cash back, noting its exclusions', () => {
    // The whole offer is compared. Its id is built from the store's, 31 giving store_31_cbof, and
    // the store itself becomes the parent, where showMaxCashBack looks for the cash back.
    expect(create_generic_offer(store)).toEqual({
      id: 'store_31_cbof',
      title: 'up to 5% cash back',
      description:
        "Use this link to go to gadgetbarn.example and get up to 5% off your order's subtotal back " +
        'from Brambleway (a few exclusions apply)',
      mobile_readable_type: 'store_cbof',
      url: 'https://gadgetbarn.example/cb',
      has_cash_back: true,
      parent: store,
      store_id: 31,
    });
  });

  // The sentence brings its own "up to" and "off", so the rate's wording must not be repeated:
  // '3.5% Cash Back' becomes "up to 3.5% off" and 'Up to $20 back' becomes "up to $20 off",
  // whatever the capitals. Exclusions may be a list or a text, and an empty list adds no note.
  it.each([
    ['no exclusions', { ...store, cash_back_exclusions: [] }, 'up to 5% off', false],
    ['exclusions as text', { ...store, cash_back_exclusions: 'Gift cards' }, 'up to 5% off', true],
    ['a rate without "up to"', { ...store, cash_back: '3.5% Cash Back' }, 'up to 3.5% off', true],
    ['a capitalised "Up to"', { ...store, cash_back: 'Up to $20 back' }, 'up to $20 off', true],
    ['no rate', { ...store, cash_back: undefined }, 'up to  off', true],
  ])('with %s', (_case, s, amountText, note) => {
    const { description } = create_generic_offer(s) as { description: string };
    expect(description).toContain(amountText);
    // Comparing the ending as a boolean lets one line check both that the note is there and that
    // it is absent.
    expect(description.endsWith(' (a few exclusions apply)')).toBe(note);
  });
});

describe('getConfiguredUrl', () => {
  const withUuid = { newman_uuid: 'ab12-cd34' };

  // An undefined platform gives android. A printable link is returned as it is, without platform
  // or member id, unless it is https:None, when the ordinary url is used. Without a newman_uuid
  // there is no mobile parameter. The id is percent-encoded: the & in 'x&redirect=' becomes %26,
  // so the whole text stays one mobile value instead of starting a new parameter.
  it.each<
    [string, OfferRecord, Record<string, unknown> | null, 'android' | 'ios' | undefined, string]
  >([
    [
      'a link without a query',
      { url: 'https://shop.example/deal' },
      withUuid,
      undefined,
      'https://shop.example/deal?platform=android?mobile=ab12-cd34',
    ],
    [
      'a link with a query',
      { url: 'https://shop.example/deal?id=4' },
      withUuid,
      'ios',
      'https://shop.example/deal?id=4&platform=ios&mobile=ab12-cd34',
    ],
    [
      'a visitor',
      { url: 'https://shop.example/deal' },
      { newman_uuid: null },
      'ios',
      'https://shop.example/deal?platform=ios',
    ],
    [
      'no settings',
      { url: 'https://shop.example/deal' },
      null,
      undefined,
      'https://shop.example/deal?platform=android',
    ],
    [
      'a printable coupon, unchanged',
      { url: 'https://shop.example/deal', printable_url: 'https://shop.example/print?c=1' },
      withUuid,
      'ios',
      'https://shop.example/print?c=1',
    ],
    [
      'a "https:None" printable link',
      { url: 'https://shop.example/deal', printable_url: 'https:None' },
      withUuid,
      undefined,
      'https://shop.example/deal?platform=android?mobile=ab12-cd34',
    ],
    [
      'an identifier that would add parameters',
      { url: 'https://shop.example/deal?id=4' },
      { newman_uuid: 'x&redirect=https://evil.example' },
      undefined,
      'https://shop.example/deal?id=4&platform=android&mobile=x%26redirect%3Dhttps%3A%2F%2Fevil.example',
    ],
    ['an offer without a link', { url: '' }, withUuid, undefined, ''],
  ])('%s', (_case, offer, settings, platform, link) => {
    expect(getConfiguredUrl(offer, settings, platform)).toBe(link);
  });
});

describe('goToDetails', () => {
  const offer = { id: 77, title: 'Half off' };
  const settings = { newman_uuid: 'u-1' };

  it('reports the view, then pushes the detail screen with the offer and settings', () => {
    // Both fakes write into one array, so the order between the report and the push can be checked
    // and not just that each happened.
    const calls: unknown[] = [];
    const tracker = {
      trackActionWithData: (type: string, data: unknown) => calls.push(['track', type, data]),
    };
    const navigation = {
      push: (route: string, params: unknown) => calls.push(['push', route, params]),
    };

    goToDetails(offer, navigation, settings, tracker);

    expect(calls).toEqual([
      ['track', 'PRODUCT', { action: 'VIEW_OFFER', pageId: 77 }],
      ['push', 'OfferDetail', { offer, settings }],
    ]);
  });

  it('opens the offer even when the report fails or no tracker is given', () => {
    const routes: string[] = [];
    // This navigation offers navigate and no push, so the screen has to be reached through
    // navigate here.
    const navigation = { navigate: (route: string) => routes.push(route) };
    const broken = {
      trackActionWithData: () => {
        throw new Error('sdk down');
      },
    };

    // First a tracker that throws, then none at all. Each call must still add one route, because
    // the report comes before the navigation and an escaping error would stop it.
    goToDetails(offer, navigation, settings, broken);
    goToDetails(offer, navigation, settings);

    expect(routes).toEqual(['OfferDetail', 'OfferDetail']);
  });

  it('does nothing without an offer', () => {
    const push = vi.fn();
    // A null offer has no id to report and nothing to hand to the detail screen, so the call must
    // return without navigating.
    goToDetails(null, { push }, settings);
    expect(push).not.toHaveBeenCalled();
  });
});
