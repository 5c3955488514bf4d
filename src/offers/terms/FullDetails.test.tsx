/*
 * Checks the small print of a members-only offer, the joining of tier texts and the styling of the
 * cash back display, by rendering components or calling the text helper directly. The small-print
 * tests go through `open`, which draws the block closed, clicks its toggle and hands back the
 * visible text with a log of the callbacks. Each test then compares wording or call order, so a
 * change to the legal text shows up here as a failed substring.
 */
import { offerOf, TIERS } from '@test-support/termsFixtures';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CashBackDisplay } from './CashBackDisplay';
import { FullDetails } from './FullDetails';
import { tierListText } from './TierList';

// Unmounts what the test drew; otherwise a later `getByRole` could find two "Full Details" buttons
// and throw.
afterEach(cleanup);

const TERMS_URL = 'https://www.brambleway.test/terms/';

/**
 * `fields` go on the offer and `parent` on its store or brand; `fields` are spread last, so a test
 * may override the members-only type.
 */
function open(
  fields: Record<string, unknown>,
  parent: Record<string, unknown>,
  closeModal?: () => void,
) {
  // Both callbacks write to this one array, so it shows their order as well as whether they ran.
  const calls: string[] = [];
  render(
    <FullDetails
      offer={offerOf({ mobile_readable_type: 'members_only', ...fields }, parent)}
      closeModal={closeModal && (() => (calls.push('closeModal'), closeModal()))}
      openBrowser={(url) => calls.push(`open ${url}`)}
      termsUrl={TERMS_URL}
    />,
  );
  // Proves the small print starts closed, so the text read below can only come from the click.
  expect(screen.queryByTestId('full-details')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Full Details' }));
  // `textContent` flattens nested elements, so the link's words join the sentence around them and
  // can be matched as one string.
  return { text: screen.getByTestId('full-details').textContent ?? '', calls };
}

describe('FullDetails', () => {
  it('opens and closes with its own toggle', () => {
    open({}, {});
    fireEvent.click(screen.getByRole('button', { name: 'Hide Details' }));
    expect(screen.queryByTestId('full-details')).toBeNull();
  });

  // Covers both sides of the strict comparison with 6: an average of 3 gives a range, while 6
  // itself gives a single figure. The text '10' shows that a numeric string works like a number.
  it.each([
    ['below six days', 3, 'within 3 to 6 days'],
    ['of six days', 6, 'within 6 days'],
    ['above six days', '10', 'within 10 days'],
  ])('gives the crediting time of a store average %s', (_case, average, expected) => {
    const { text } = open({}, { avg_days_to_new_transaction: average });
    expect(text).toContain(
      `CB earned from Acme Outfitters is typically credited to your account ${expected}.`,
    );
    // The per-purchase maximum appears only in the wording for a parent with cash back, so it
    // identifies the branch taken.
    expect(text).toContain('$50.00 in CB');
  });

  it.each([
    [
      'a brand',
      { brand_id: 9 },
      'Valid purchase receipt with purchase date clearly shown must be forwarded',
    ],
    ['a store', {}, 'Valid email from acmeoutfitters.test must be forwarded'],
  ])('asks %s without cash back for its proof of purchase', (_case, parent, proof) => {
    // An empty `cash_back` counts as not set, which selects the wording without cash back;
    // `brand_id` then decides between receipt and email.
    const { text } = open({}, { ...parent, cash_back: '' });
    expect(text).toContain(
      'no CB is earned and you lose eligibility for future new member offers.\n' + proof,
    );
    expect(text).toContain('within 48 hours');
    expect(text).not.toContain('$50.00');
  });

  it('carries the limits every members-only offer has', () => {
    const { text } = open({}, { readable_type: 'brand' });
    for (const part of [
      '18 years',
      'one claim per brand per 90 days',
      'one claim in total per 30 days',
      '$300 in CB',
      'reaches $10',
      'Read our full terms for complete details.',
    ]) {
      expect(text).toContain(part);
    }
  });

  it.each([
    ['in a modal', true, [`open ${TERMS_URL}`, 'closeModal']],
    ['on a screen', false, [`open ${TERMS_URL}`]],
  ])('opens the full terms in the browser %s', (_case, inModal, expected) => {
    // Without a modal `open` passes `undefined` on instead of a wrapper, so the component's
    // optional call is really exercised.
    const { calls } = open({}, {}, inModal ? vi.fn() : undefined);
    fireEvent.click(screen.getByRole('link', { name: 'full terms' }));
    expect(calls).toEqual(expected);
  });
});

describe('tierListText', () => {
  // With the filter on, the Gift Cards tier drops out, leaving "books, music". An empty list and a
  // missing one both give an empty string.
  it.each([
    ['every tier', TIERS, 'full_tier', false, 'Books 2%, Gift Cards 0%, Music 1%'],
    ['the tiers not hidden', TIERS, 'label_text', true, 'books, music'],
    ['one tier', [TIERS[0]], 'full_tier', false, 'Books 2%'],
    ['no tiers', [], 'full_tier', false, ''],
    ['a missing list', undefined, 'full_tier', false, ''],
  ])('joins %s', (_case, tiers, key, filter, expected) => {
    expect(tierListText(tiers, key, filter)).toBe(expected);
  });
});

describe('CashBackDisplay', () => {
  it('draws the qualified rate at 12.5 with green 16-point headings', () => {
    render(<CashBackDisplay cb_display="<h3>Earn 8%</h3><p>on <b>all</b> orders</p>" />);
    const heading = screen.getByRole('heading', { name: 'Earn 8%' });
    expect(heading.style.fontSize).toBe('16px');
    // The same green as `termsColors.green`: hex 1f, 7a and 4d are 31, 122 and 77.
    expect(heading.style.color).toBe('rgb(31, 122, 77)');
    expect(screen.getByText(/^on/).style.fontSize).toBe('12.5px');
  });
});
