/*
 * Checks the texts of offer rows at two levels: the badge and title functions are called directly
 * with small offer objects, and `StoreOfferCard` is rendered to see which label and description
 * reach the screen. The badge cases build a member through `member` and `claim`, whose shapes the
 * offer rules read.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { sashTextOf } from './OfferSash';
import { offerCardTitle, storeOfferTitle } from './offerTitles';
import { StoreOfferCard } from './StoreOfferCard';

/**
 * Both dates lie so far from the present that the real clock and the time zone cannot change a
 * result.
 */
const PAST = '2000-01-01T00:00:00';
const FUTURE = '2999-01-01T00:00:00';

/**
 * The id equals the one given to the offer in the badge cases, so the claim belongs to that offer.
 * `extra` is spread last and can override either default.
 */
const claim = (extra: Record<string, unknown> = {}) => ({
  id: 10,
  claim_date: '2024-05-01 10:00:00',
  ...extra,
});
const member = (claims: unknown[]) => ({ logged_in: '2024-05-01 10:00:00', claims_list: claims });

// Unmounts the rendered row, since a leftover one could make `getByText` find two matches and
// throw.
afterEach(cleanup);

describe('the corner badge', () => {
  // The cases overlap on purpose. The first offer is redeemed, past its end date and members-only
  // at once, so only the order of the checks in `sashTextOf` yields REDEEMED. The null-settings
  // case is members-only too, yet gets '' because that check comes first.
  it.each([
    [
      'redeemed beats everything',
      member([claim({ offer_redeemed_date: '2024-05-02' })]),
      { end_date: PAST, mobile_readable_type: 'members_only' },
      'REDEEMED',
    ],
    ['expired beats claimed', member([claim()]), { end_date: PAST }, 'EXPIRED'],
    [
      'claimed and open',
      member([claim()]),
      { end_date: FUTURE, mobile_readable_type: 'members_only' },
      'CLAIMED',
    ],
    [
      'a refused claim is no claim',
      member([claim({ claim_status: 'declined' })]),
      { mobile_readable_type: 'online' },
      '',
    ],
    ['members only, unclaimed', member([]), { mobile_readable_type: 'members_only' }, 'EXCLUSIVE'],
    ['a plain open offer', member([]), { mobile_readable_type: 'online', end_date: FUTURE }, ''],
    ['no member settings', null, { mobile_readable_type: 'members_only' }, ''],
  ])('%s', (_case, settings, fields, expected) => {
    expect(sashTextOf(settings, { id: 10, ...fields })).toBe(expected);
  });

  it('shows nothing without an offer', () => {
    expect(sashTextOf(member([]), null)).toBe('');
  });
});

describe('offer row titles', () => {
  const mystery = { title: '$40 Cash Back', isVipTierOffer: true };
  const plain = { title: '20% Off Boots', isVipTierOffer: false };

  it.each([
    ['a mystery offer in a list', mystery, false, 'Up to $40 Cash Back'],
    ['a mystery offer among the claimed', mystery, true, '$40 Cash Back'],
    ['a plain offer', plain, false, '20% Off Boots'],
  ])('card: %s', (_case, offer, isClaim, expected) => {
    expect(offerCardTitle(offer, isClaim)).toBe(expected);
  });

  // The store page has no claimed variant, so a mystery offer takes both the "Up to" prefix and
  // the suffix here.
  it.each([
    [mystery, 'Up to $40 Cash Back - Mystery Offer!'],
    [plain, '20% Off Boots'],
  ])('store page: %j', (offer, expected) => {
    expect(storeOfferTitle(offer)).toBe(expected);
  });
});

describe('StoreOfferCard', () => {
  // The third case expects the parent's slug in the label, not its display name. Only the
  // members-only case hides the description.
  it.each([
    [{ mobile_readable_type: 'members_only', code: 'SAVE' }, 'members only', false],
    [{ mobile_readable_type: 'online', code: 'SAVE' }, 'coupon code', true],
    [{ mobile_readable_type: 'store_cbof' }, 'maple-outfitters exclusive', true],
    [{ mobile_readable_type: 'in-store' }, 'in-store', true],
  ])('labels %j as %s', (fields, label, showsDescription) => {
    render(
      <StoreOfferCard
        offer={{
          id: 1,
          title: 'Ten off',
          description: 'Valid on full-price items.',
          parent: { name: 'Maple Outfitters', slug: 'maple-outfitters', logo_200: '' },
          ...fields,
        }}
        settings={member([])}
      />,
    );
    // `getByText` trims the text by default, so the blank the card adds after the label does not
    // spoil the match.
    expect(screen.getByText(label)).toBeTruthy();
    // `queryByText` returns null for a missing text where `getByText` would throw, so one line
    // covers both outcomes.
    expect(screen.queryByText('Valid on full-price items.') !== null).toBe(showsDescription);
  });
});
