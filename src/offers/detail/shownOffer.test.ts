/*
 * Checks the rules that turn a route's offer, the member's reveals and claims, and the cached
 * lists into what the detail screen shows. Most cases build a member, run deriveShownOffer against
 * the shared lists and then read the result directly or through titleLines and expiryLine. The
 * rest cover the claim allowance of the members-only note and the test for image addresses. Dates
 * are computed from the current Chicago time, because the rules compare them with the real clock.
 */
import { describe, expect, it } from 'vitest';

import { DATETIME_FORMAT_T } from '@/core/constants';
import { momentChicago } from '@/core/time';

import { claimsInPeriod, claimThreshold } from './MembersOnlyNote';
import { deriveShownOffer, expiryLine, isImageAddress, titleLines } from './shownOffer';

/**
 * A negative count gives a moment in the past, which is how the cases below make a reveal or
 * coupon that has run out.
 */
const inDays = (days: number) => momentChicago().add(days, 'day').format(DATETIME_FORMAT_T);
const stampDaysAgo = (days: number) =>
  momentChicago().subtract(days, 'day').format('YYYY-MM-DD HH:mm:ss');

/**
 * The store and the brand share id 7 on purpose: a parent lookup that read the wrong list would
 * still find a record, and only the name would show the mistake.
 */
const store = { id: 7, name: 'Maple Outfitters', cash_back: 'up to 4% cash back', slug: 'maple' };
const brand = { id: 7, name: 'Maple Brand', cash_back: null, slug: 'maple-brand' };
const lists = { stores: { data: [store] }, brands: { data: [brand] } };

/**
 * The new_type_id has to be the one deriveShownOffer compares with
 * MEMBERS_ONLY_VIP_TIERED_TYPE_ID; with another value titleLines would give the plain title.
 */
const mystery = {
  id: 500,
  title: '40% Cash Back',
  description: 'Reveal your bonus',
  mobile_readable_type: 'members_only',
  new_type_id: 1485,
  store_id: 7,
  end_date: inDays(5),
};
/**
 * A reveal is a record with its own id, 5001, tied to the mystery offer through top_tier_offer_id
 * 500. activeReveal matches on that link, while claimEntry accepts a claim on either id.
 */
const revealed = {
  ...mystery,
  id: 5001,
  top_tier_offer_id: 500,
  title: '15% Cash Back',
  description: 'You revealed 15%',
};

/**
 * The extra fields go into settings only. The reveal list sits beside settings, so cases that need
 * one spread the member and replace revealList.
 */
const member = (extra: Record<string, unknown> = {}) => ({
  settings: { logged_in: stampDaysAgo(0), newman_uuid: 'u-1', claims_list: [], ...extra },
  revealList: [] as unknown[],
  priorLogin: stampDaysAgo(0),
});

describe('the shown offer', () => {
  // Both reveals point at offer 500 and differ only in end_date. The one that ended yesterday is
  // skipped by activeReveal, so the route's own record is shown.
  it('takes a live reveal of a mystery offer, and ignores one that ran out', () => {
    const live = { ...member(), revealList: [{ ...revealed, end_date: inDays(2) }] };
    const gone = { ...member(), revealList: [{ ...revealed, end_date: inDays(-1) }] };
    expect(deriveShownOffer(mystery, live, lists)).toMatchObject({
      wasRevealed: true,
      offer: { id: 5001 },
    });
    expect(deriveShownOffer(mystery, gone, lists)).toMatchObject({
      wasRevealed: false,
      offer: { id: 500 },
    });
  });

  // A granted claim needs a claim_date and either no status or "success". The first list has one,
  // which is picked; neither entry of the second has a date, so the last in the list is shown.
  it.each([
    [
      'a granted claim over an earlier refused attempt',
      [
        { id: 42, claim_status: 'claim-limit-reached' },
        { id: 42, claim_status: 'success', claim_date: stampDaysAgo(0) },
      ],
      'success',
    ],
    [
      'the latest attempt when none was granted',
      [
        { id: 42, claim_status: 'claim-limit-reached' },
        { id: 42, claim_status: 'claim-before-start-date' },
      ],
      'claim-before-start-date',
    ],
  ])('shows %s', (_what, claims_list, status) => {
    const offer = { id: 42, new_type_id: 1480, mobile_readable_type: 'members_only', store_id: 7 };
    const shown = deriveShownOffer(offer, member({ claims_list }), lists);
    expect(shown.offer.claim_status).toBe(status);
  });

  // A set brand_id sends the lookup to the brands, otherwise store_id is looked up in the stores.
  // Store 99 is in neither list, so the third row falls back to the parent on the offer, and the
  // fourth, having none, ends with a null parent.
  it.each([
    ['the brand of a brand offer', { id: 1, brand_id: 7 }, 'Maple Brand'],
    ['the store of a store offer', { id: 1, store_id: 7 }, 'Maple Outfitters'],
    [
      'the parent it came with when the lists lack it',
      { id: 1, store_id: 99, parent: { id: 99, name: 'Late Store' } },
      'Late Store',
    ],
    ['none at all when nothing names it', { id: 1, store_id: 99 }, undefined],
  ])('finds %s', (_what, offer, name) => {
    expect(deriveShownOffer(offer, member(), lists).parent?.name).toBe(name);
  });
});

describe('title lines', () => {
  it.each([
    ['not revealed', member(), ['Up to 40% Cash Back - Mystery Offer!']],
    [
      'revealed',
      { ...member(), revealList: [revealed] },
      [
        'Congrats, you scored...',
        '15% Cash Back You revealed 15%',
        '(and up to 4% cash back on everything else)',
      ],
    ],
    [
      'claimed',
      {
        ...member({
          claims_list: [{ ...revealed, claim_status: 'success', claim_date: stampDaysAgo(0) }],
        }),
        revealList: [revealed],
      },
      [
        'Congratulations! Activate now to get 15% Cash Back You revealed 15% (and up to 4% cash back on everything else)',
      ],
    ],
  ])('of a mystery offer %s', (_what, user, lines) => {
    // A reveal without a claim gives three lines. In the claimed row the claim has id 5001, which
    // matches the reveal, and its claim_date folds the same texts into one line.
    expect(titleLines(deriveShownOffer(mystery, user, lists))).toEqual(lines);
  });
});

describe('the expiry line', () => {
  // The pattern for an empty text stands for no line at all. Ends three days away stay clear of
  // the "Today at" wording, and only the members-only row expects a time after the date.
  it.each([
    ['a store cash back offer', { mobile_readable_type: 'store_cbof', end_date: inDays(3) }, /^$/],
    ['an offer without an end', { mobile_readable_type: 'online', end_date: '' }, /^$/],
    [
      'an expired coupon',
      { mobile_readable_type: 'online', end_date: inDays(-3) },
      /^Expired on: \w{3} \d\d, \d{4}$/,
    ],
    [
      'a members-only offer',
      { mobile_readable_type: 'members_only', end_date: inDays(3) },
      /^Expires: \w{3} \d\d, \d{4} at \d+:\d\d [ap]m CT$/,
    ],
  ])('of %s', (_what, offer, pattern) => {
    expect(expiryLine(deriveShownOffer({ id: 1, store_id: 7, ...offer }, member(), lists))).toMatch(
      pattern,
    );
  });
});

describe('the members-only note', () => {
  it.each([
    ['missing', undefined, 1],
    ['zero', { vip_program: { mot_claim_threshold: 0 } }, 1],
    ['three', { vip_program: { mot_claim_threshold: 3 } }, 3],
  ])('allows the threshold when it is %s', (_what, cashBack, n) => {
    expect(claimThreshold(cashBack)).toBe(n);
  });

  // Claim 1 counts, and so does claim 2, which has a date but no status. Claim 3 is 40 days old
  // and claim 4 was refused, so the result is 2.
  it('counts only granted claims of the last 30 days against the allowance', () => {
    const claims_list = [
      { id: 1, claim_status: 'success', claim_date: stampDaysAgo(5) },
      { id: 2, claim_date: stampDaysAgo(10) },
      { id: 3, claim_status: 'success', claim_date: stampDaysAgo(40) },
      { id: 4, claim_status: 'claim-limit-reached' },
    ];
    expect(claimsInPeriod({ claims_list })).toBe(2);
  });
});

describe('printing', () => {
  // The address is lowercased first, so .PNG passes; the last one ends in png without a dot before
  // it and fails.
  it.each([
    ['https://x.example/c/1.PNG', true],
    ['https://x.example/c/1.jpg', true],
    ['https://x.example/c/1.gif', true],
    ['https://x.example/c/1.pdf', false],
    ['https://x.example/c/png', false],
  ])('prints %s as an image page: %s', (url, image) => {
    expect(isImageAddress(url)).toBe(image);
  });
});
