/*
 * Checks which parts of the cash back block appear for combinations of member, qualification,
 * offer type and store. `draw` renders one case with the details closed and reduces the page to a
 * list of part names, which the table of cases compares as a whole, so an unexpected part fails
 * just like a missing one. The remaining tests cover the sign-in link, the details toggle and the
 * wording of the next steps.
 */
import { MEMBER, offerOf, TIERS } from '@test-support/termsFixtures';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';

import { CashBackTerms } from './CashBackTerms';
import type { QualifiedData } from './termsRules';

// Several tests look up the same details button by role, and a tree left over from an earlier test
// would give `getByRole` two matches, on which it throws.
afterEach(cleanup);

const QUALIFIED = { is_qualified: true, cb_display: '<h3>Earn 8% today</h3>' };
/**
 * Text marking each part. `textContent` puts nothing between elements, which is why a heading and
 * what follows it are joined without a space, as in "Acme Outfitters:Books 2%".
 */
const PARTS = {
  qualified: 'Earn 8% today',
  memberRate: 'You’re also earning 5% Cash Back on qualifying purchases.',
  invitation: '+ 5% Cash Back for our members. ',
  exclude: 'You will not earn cash back when using this coupon.',
  fixed: 'Fixed cash back rates for Acme Outfitters:Books 2%, Music 1%',
  nextSteps: 'Next steps for cash back:Please shop acmeoutfitters.test as you normally would',
  details: 'View Details & Exclusions',
} as const;
type Part = keyof typeof PARTS;

/**
 * What is left out means a visitor: `draw` fills in null settings, an unqualified result and an
 * empty prior sign-in.
 */
interface Case {
  offer: OfferRecord;
  settings?: MemberSettings | null;
  qualifiedData?: QualifiedData;
  priorLogin?: string;
}

/**
 * `showDetails` is fixed to false, so text from inside the details section can't be mistaken for
 * one of the parts. The two handlers that no test inspects get throwaway mocks.
 */
function draw({ offer, settings = null, qualifiedData, priorLogin = '' }: Case) {
  const calls = { openLoginModal: vi.fn(), toggleDetails: vi.fn() };
  const { container } = render(
    <CashBackTerms
      offer={offer}
      settings={settings}
      qualifiedData={qualifiedData ?? { is_qualified: false }}
      priorLogin={priorLogin}
      showDetails={false}
      toggleDetails={calls.toggleDetails}
      openLoginModal={calls.openLoginModal}
      handleLogout={vi.fn()}
      openBrowser={vi.fn()}
    />,
  );
  const text = container.textContent ?? '';
  // The toggle is looked up as a button by its accessible name, so plain text with the same words
  // would not count as the `details` part.
  const detailsToggle = screen.queryByRole('button', { name: PARTS.details }) !== null;
  // The result follows the key order of `PARTS`, so expected lists must be written in that order;
  // the order on the page is not tested.
  const shown = (Object.keys(PARTS) as Part[]).filter((part) =>
    part === 'details' ? detailsToggle : text.includes(PARTS[part]),
  );
  return { shown, calls, text };
}

describe('CashBackTerms', () => {
  // Some cases pin less obvious rules. A qualified member with an empty `cb_display` gets no rate
  // line at all, not the ordinary member rate. A hidden tier plus store exclusions draws no "Fixed
  // cash back rates" heading. A coupon with `cash_back_exclude` shows the warning in place of the
  // tiers. A record with `logged_in: false` is treated as a visitor although it has an e-mail. The
  // last case expects an empty list, as even the details toggle goes away.
  it.each<[string, Case, Part[]]>([
    [
      'a member on an online coupon',
      { offer: offerOf(), settings: MEMBER },
      ['memberRate', 'nextSteps', 'details'],
    ],
    [
      'a qualified member',
      { offer: offerOf(), settings: MEMBER, qualifiedData: QUALIFIED },
      ['qualified', 'nextSteps', 'details'],
    ],
    [
      'a qualified member without a display text',
      { offer: offerOf(), settings: MEMBER, qualifiedData: { is_qualified: true, cb_display: '' } },
      ['nextSteps', 'details'],
    ],
    [
      'a qualified member on a freebie',
      {
        offer: offerOf({ mobile_readable_type: 'freebie' }),
        settings: MEMBER,
        qualifiedData: QUALIFIED,
      },
      ['details'],
    ],
    ['a visitor', { offer: offerOf({}, { display_tiers: TIERS }) }, ['invitation', 'details']],
    [
      'a visitor on a store cash back offer',
      { offer: offerOf({ mobile_readable_type: 'store_cbof' }) },
      ['invitation', 'details'],
    ],
    [
      'an unqualified member on a store cash back offer with tiers',
      {
        offer: offerOf({ mobile_readable_type: 'store_cbof' }, { display_tiers: TIERS }),
        settings: MEMBER,
      },
      ['fixed', 'details'],
    ],
    [
      'a member on a freebie of a cash back store',
      { offer: offerOf({ mobile_readable_type: 'freebie' }), settings: MEMBER },
      ['details'],
    ],
    [
      'a member on an in-store coupon of a cash back store',
      { offer: offerOf({ mobile_readable_type: 'in-store' }), settings: MEMBER },
      ['details'],
    ],
    [
      'a member on a coupon that earns no cash back',
      { offer: offerOf({ cash_back_exclude: true }, { display_tiers: TIERS }), settings: MEMBER },
      ['memberRate', 'exclude', 'nextSteps', 'details'],
    ],
    [
      'a visitor on a coupon that earns no cash back',
      { offer: offerOf({ cash_back_exclude: true }, { display_tiers: TIERS }) },
      ['invitation', 'details'],
    ],
    [
      'a member on a members-only offer with tiers',
      {
        offer: offerOf({ mobile_readable_type: 'members_only' }, { display_tiers: TIERS }),
        settings: MEMBER,
      },
      ['details'],
    ],
    [
      'a member where every tier is hidden but the store has exclusions',
      {
        offer: offerOf(
          {},
          {
            display_tiers: [TIERS[1]],
            cash_back_exclusions: 'Cash back is excluded on gift cards.',
          },
        ),
        settings: MEMBER,
      },
      ['memberRate', 'nextSteps', 'details'],
    ],
    [
      'a member on an offer without cash back of a store with cash back',
      { offer: offerOf({ has_cash_back: false }), settings: MEMBER },
      ['details'],
    ],
    [
      'a member at a store that pays no cash back',
      { offer: offerOf({}, { cash_back: '', has_cash_back: false }), settings: MEMBER },
      ['details'],
    ],
    [
      'a signed-out member record (logged_in false)',
      { offer: offerOf(), settings: { logged_in: false, email: 'pat@example.test' } },
      ['invitation', 'details'],
    ],
    [
      'an offer and store without any cash back',
      {
        offer: offerOf({ has_cash_back: false }, { cash_back: '', has_cash_back: false }),
        settings: MEMBER,
      },
      [],
    ],
  ])('%s', (_case, input, expected) => {
    expect(draw(input).shown).toEqual(expected);
  });

  // An empty prior sign-in gives "Sign Up" and a filled one "Join Now"; both labels must lead to
  // the same handler.
  it.each([
    ['', 'Sign Up'],
    ['2024-05-01 10:00:00', 'Join Now'],
  ])(
    'invites a visitor with prior sign-in %j to %s, which opens the login form',
    (priorLogin, link) => {
      const { calls } = draw({ offer: offerOf(), priorLogin });
      fireEvent.click(screen.getByRole('link', { name: link }));
      expect(calls.openLoginModal).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the details through the caller', () => {
    const { calls } = draw({ offer: offerOf(), settings: MEMBER });
    fireEvent.click(screen.getByRole('button', { name: PARTS.details }));
    expect(calls.toggleDetails).toHaveBeenCalledTimes(1);
  });

  it('writes the next steps with the store and its reporting time', () => {
    // The fixture's store is given 12 days, which must come out in the sentence as "within 12 days
    // of today".
    const { text } = draw({
      offer: offerOf({}, { avg_days_to_new_transaction: 12 }),
      settings: MEMBER,
    });
    expect(text).toContain(
      'Acme Outfitters will report your purchase to us within 12 days of today.',
    );
    expect(text).toContain('before taxes, shipping and fees');
  });
});
