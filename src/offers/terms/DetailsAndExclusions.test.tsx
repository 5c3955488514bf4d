/*
 * Checks the details section closed and open: when the toggle exists, which introduction,
 * exclusions and notes are written, and when the checklist and the full details follow. `draw`
 * renders with a member and mock handlers and returns the container's text, on which most
 * assertions are made. Cases start from a fixture offer and override only the fields that matter,
 * first those of the offer, then those of its parent. Because the component doesn't hold its own
 * open state, each test passes `showDetails` instead of pressing the toggle first.
 */
import { MEMBER, offerOf } from '@test-support/termsFixtures';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { OfferRecord } from '@/catalog/offerRules';

import {
  DetailsAndExclusions,
  NOTE_CHANGED_ORDERS,
  NOTE_MEMBERS_ONLY,
} from './DetailsAndExclusions';

// Nearly identical sections are rendered again and again here, so the previous one has to be
// unmounted before `screen` searches the page.
afterEach(cleanup);

/**
 * Fields to spread into an offer, not the type constant of the same name that the component
 * imports.
 */
const MEMBERS_ONLY = { mobile_readable_type: 'members_only', new_type_id: 1480 };
/**
 * Written out in full instead of calling the component's own function, so a change to the sentence
 * or to the inserted store address makes the tests fail.
 */
const NOTE_OTHER_CODES =
  'Your order can not include coupons or codes sourced from any other site, including acmeoutfitters.test';
/**
 * One line here, although the component breaks the sentence over two: JSX joins wrapped text with
 * a single space. The curly quotes must match exactly.
 */
const THREE_DAYS =
  'Cash back will be added to your Brambleway account within 3 days after following the “Special Redemption Instructions” shown after you activate this offer.';
const SAVINGS = 'Savings is in the form of cash back from Brambleway.';

function draw(
  offer: OfferRecord,
  showDetails = true,
  extra: { openBrowser?: (url: string) => void } = {},
) {
  const toggleDetails = vi.fn();
  const { container } = render(
    <DetailsAndExclusions
      offer={offer}
      settings={MEMBER}
      showDetails={showDetails}
      toggleDetails={toggleDetails}
      handleLogout={vi.fn()}
      openLoginModal={vi.fn()}
      openBrowser={extra.openBrowser ?? vi.fn()}
    />,
  );
  return { text: container.textContent ?? '', container, toggleDetails };
}

/**
 * The flags come in a fixed order: other codes, changed orders, members-only. `[true, true,
 * false]` thus means the two order notes without the members-only one.
 */
const notesOf = (text: string) =>
  [NOTE_OTHER_CODES, NOTE_CHANGED_ORDERS, NOTE_MEMBERS_ONLY].map((note) => text.includes(note));

describe('DetailsAndExclusions', () => {
  // Either the offer or its store having cash back is enough for the toggle, and a members-only
  // offer needs neither. Only the `neither` case expects nothing.
  it.each([
    ['an offer with cash back', true, offerOf({}, { has_cash_back: false })],
    ['a store with cash back', true, offerOf({ has_cash_back: false })],
    [
      'a members-only offer alone',
      true,
      offerOf({ ...MEMBERS_ONLY, has_cash_back: false }, { has_cash_back: false }),
    ],
    ['neither', false, offerOf({ has_cash_back: false }, { has_cash_back: false })],
  ])('closed, for %s shows the toggle alone: %s', (_case, shown, offer) => {
    const { container } = draw(offer, false);
    // `queryByRole` returns null instead of throwing, so one assertion serves both the shown and
    // the absent toggle.
    expect(screen.queryByRole('button', { name: 'View Details & Exclusions' }) !== null).toBe(
      shown,
    );
    // Comparing the end of the text proves that nothing follows the closed toggle. The leading
    // space is part of the visible text, while the accessible name used above has none.
    expect(container.textContent?.endsWith(' View Details & Exclusions')).toBe(shown);
    expect(container.textContent).not.toContain('Important notes:');
  });

  it('names the open toggle " Hide " and hands presses to the caller', () => {
    const { toggleDetails } = draw(offerOf());
    fireEvent.click(screen.getByRole('button', { name: 'Hide Details & Exclusions' }));
    expect(toggleDetails).toHaveBeenCalledTimes(1);
  });

  // `has` and `lacks` are checked together, since the sentences depend on each other's conditions.
  // The three-day sentence needs an amount and a store without cash back. The mystery case uses a
  // ceiling of 200 and a cap of 25 and pins the line break between the two sentences. With an
  // amount of 100% the cap sentence disappears although `max_cash_back` is 25.
  it.each<[string, OfferRecord, { has: string[]; lacks: string[] }]>([
    [
      'a members-only amount offer of a store without cash back',
      offerOf({ ...MEMBERS_ONLY, amount_off_text: '$10' }, { cash_back: '' }),
      { has: [THREE_DAYS, SAVINGS], lacks: ['Promotional cash back rate', 'Maximum of'] },
    ],
    [
      'a members-only offer of a store with cash back',
      offerOf({ ...MEMBERS_ONLY, amount_off_text: '$10' }),
      { has: [SAVINGS], lacks: [THREE_DAYS] },
    ],
    [
      'a mystery offer with a cap',
      offerOf({
        ...MEMBERS_ONLY,
        new_type_id: 1485,
        isVipTierOffer: true,
        sale_ceiling: '200',
        max_cash_back: '25',
        amount_off_text: '20%',
      }),
      {
        has: [
          'Promotional cash back rate is calculated on the first $200 of qualified purchases. Standard cash back rates apply over $200.\nMaximum of $25 cash back. ' +
            SAVINGS,
        ],
        lacks: [],
      },
    ],
    [
      'a capped offer whose amount is 100%',
      offerOf({ ...MEMBERS_ONLY, max_cash_back: '25', amount_off_text: '100%' }),
      { has: [SAVINGS], lacks: ['Maximum of'] },
    ],
    [
      'an ordinary coupon',
      offerOf({ limitation_details: 'One per customer.' }),
      { has: ['Details:One per customer.'], lacks: [SAVINGS, THREE_DAYS] },
    ],
  ])('writes the intro of %s', (_case, offer, { has, lacks }) => {
    const { text } = draw(offer);
    for (const part of has) expect(text).toContain(part);
    for (const part of lacks) expect(text).not.toContain(part);
  });

  // The sample text has the phrase twice on purpose: for a members-only offer only the first is
  // reworded, and an ordinary coupon keeps both.
  it.each([
    [
      'members-only',
      MEMBERS_ONLY,
      'Your order may not contain gift cards. Cash back is excluded on returns.',
    ],
    [
      'an ordinary coupon',
      {},
      'Cash back is excluded on gift cards. Cash back is excluded on returns.',
    ],
  ])('shows the store exclusions for %s', (_case, fields, expected) => {
    const { text } = draw(
      offerOf(fields, {
        cash_back_exclusions:
          '<p>Cash back is excluded on gift cards. Cash back is excluded on returns.</p>',
      }),
    );
    expect(text).toContain(`Important exclusions for this offer:${expected}`);
  });

  it('renders the exclusions as sanitised markup whose links open in the app', () => {
    const openBrowser = vi.fn();
    const { container } = draw(
      offerOf(
        {},
        {
          cash_back_exclusions:
            '<p>See <a href="https://acmeoutfitters.test/terms" onclick="x()">the list</a><script>x()</script></p>',
        },
      ),
      true,
      { openBrowser },
    );
    // The script element and the inline handler must be gone from the rendered page, while the
    // link itself has to survive.
    expect(container.querySelector('script, [onclick]')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'the list' }));
    // Comparing the whole call list proves one call with the address as its only argument, so a
    // press event passed along would fail.
    expect(openBrowser.mock.calls).toEqual([['https://acmeoutfitters.test/terms']]);
  });

  // A printable coupon gives a brand offer the same two notes as a store offer; without one, only
  // the members-only note is left.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean[]]>([
    ['a store offer', {}, {}, [true, true, false]],
    ['a claimable store offer', { new_type_id: 1470 }, {}, [true, true, true]],
    [
      'a brand offer without a printable coupon',
      { brand_id: 7 },
      { type: 'brands' },
      [false, false, true],
    ],
    [
      'a brand offer with a printable coupon',
      { brand_id: 7, printable_url: 'https://acme.test/c.pdf' },
      { type: 'brands' },
      [true, true, false],
    ],
  ])('lists the important notes of %s', (_case, fields, parent, expected) => {
    const { text } = draw(offerOf(fields, parent));
    expect(text).toContain('Important notes:');
    expect(notesOf(text)).toEqual(expected);
  });

  // Emptying `cash_back` leaves `has_cash_back` as the fixture sets it, so the section still opens
  // and only the checklist depends on the amount. Freebies and in-store coupons lose the checklist
  // even at a cash back store.
  it.each<[string, boolean, boolean, OfferRecord]>([
    ['a store with cash back', true, false, offerOf()],
    [
      'an amount offer of a store without cash back',
      true,
      false,
      offerOf({ amount_off_text: '$5' }, { cash_back: '' }),
    ],
    ['a store without cash back or amount', false, false, offerOf({}, { cash_back: '' })],
    ['a freebie', false, false, offerOf({ mobile_readable_type: 'freebie' })],
    ['an in-store coupon', false, false, offerOf({ mobile_readable_type: 'in-store' })],
    ['a members-only offer', true, true, offerOf(MEMBERS_ONLY)],
  ])(
    'for %s shows the checklist: %s, the full details: %s',
    (_case, checklist, fullDetails, offer) => {
      const { text } = draw(offer);
      expect(text.includes('To earn cash back, please make sure:')).toBe(checklist);
      expect(screen.queryByRole('button', { name: 'Full Details' }) !== null).toBe(fullDetails);
    },
  );

  it('shows the plain sign-in line where no member is given and login links are left out', () => {
    // Rendered directly because `draw` always passes a member and both sign-in handlers, which
    // this case has to leave out.
    render(
      <DetailsAndExclusions
        offer={offerOf()}
        showDetails
        toggleDetails={vi.fn()}
        excludeLoginLinks
        closeModal={vi.fn()}
        openBrowser={vi.fn()}
      />,
    );
    expect(screen.getByText('You are logged in.')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText(/Not You\?/)).toBeNull();
  });
});
