/*
 * Renders the checklist for several members and offers, then checks which rows appear, in which
 * order, and what pressing their links does. The tests go through `draw`, which renders with mock
 * handlers and reads the rows back from the DOM as plain strings. Those strings are compared with
 * a table of whole sentences, so a change of wording in the component has to be repeated here.
 */
import { MEMBER, offerOf } from '@test-support/termsFixtures';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { MemberSettings } from '@/catalog/offerRules';

import { CashBackChecklist } from './CashBackChecklist';

// `screen` searches the whole document body, so a tree left mounted by an earlier test could
// answer the next test's queries.
afterEach(cleanup);

/**
 * Each value is a row's full text with nested parts run together: the e-mail, a space and the link
 * text "Not You?" make one string. Keep the keys in page order, because `shown` follows the order
 * of this table.
 */
const LINES = {
  thisIsYou: 'This is you: pat@example.test Not You?',
  loggedIn: 'You are logged in.',
  receiptDate:
    'Your register receipt is submitted to Brambleway no later than 11:59 PM CST on 3/09/2031.',
  receiptProduct:
    'Your register receipt clearly shows a product by Acme Outfitters and its purchase date.',
  receiptEmail:
    'Your register receipt is sent to the email above which is specific to this offer and your account.',
  oneReceipt:
    'You do not submit multiple receipts for the same offer or for purchases made prior to claiming this offer.',
  online:
    'Your order is placed & completed entirely online (no phone orders, no mobile apps, no in-store pickup)',
  cart: 'Your shopping cart at acmeoutfitters.test is completely empty before clicking our cash back link.',
  immediately:
    'Your order is completed immediately after clicking a cash back link and before visiting any other website.',
  privateBrowser:
    'Your browser is not set to Private or Incognito, and Ad-blocking or Privacy add-ons are completely disabled.',
  cookies: 'Your browser is set to accept all third-party cookies.',
} as const;
type Line = keyof typeof LINES;

function draw(
  settings: MemberSettings | null | undefined,
  fields: Record<string, unknown>,
  excludeLoginLinks = false,
) {
  const calls = { handleLogout: vi.fn(), openLoginModal: vi.fn() };
  const { container } = render(
    <CashBackChecklist
      offer={offerOf(fields)}
      settings={settings}
      excludeLoginLinks={excludeLoginLinks}
      {...calls}
    />,
  );
  // Only direct child `div`s are taken, so nested elements are not counted as rows. The pattern
  // strips one leading private-use character, where the check icon's glyph lands; with it left in,
  // no row would equal its sentence.
  const lines = [...container.querySelectorAll('[data-testid="cash-back-checklist"] > div')]
    .map((row) => row.textContent?.replace(/^[\uE000-\uF8FF]/, '') ?? '')
    .filter((text) => text !== '' && text !== 'To earn cash back, please make sure:');
  // This filters the keys of the table, so the result has the table's order and says nothing about
  // the order on the page.
  const shown = (Object.keys(LINES) as Line[]).filter((line) => lines.includes(LINES[line]));
  return { shown, lines, calls };
}

describe('CashBackChecklist', () => {
  // The last case has `logged_in: true` but no e-mail and still expects the sign-in row, because
  // the component looks only at the e-mail.
  it.each<[string, MemberSettings | null | undefined, Record<string, unknown>, Line[]]>([
    [
      'a member at a store',
      MEMBER,
      {},
      ['thisIsYou', 'online', 'cart', 'immediately', 'privateBrowser', 'cookies'],
    ],
    [
      'no member at a store',
      undefined,
      {},
      ['loggedIn', 'online', 'cart', 'immediately', 'privateBrowser', 'cookies'],
    ],
    [
      'a member on a brand offer',
      MEMBER,
      { brand_id: 42 },
      [
        'thisIsYou',
        'receiptDate',
        'receiptProduct',
        'receiptEmail',
        'oneReceipt',
        'privateBrowser',
      ],
    ],
    [
      'a member record without e-mail',
      { logged_in: true },
      { brand_id: 42 },
      ['loggedIn', 'receiptDate', 'receiptProduct', 'receiptEmail', 'oneReceipt', 'privateBrowser'],
    ],
  ])('for %s lists its lines in order', (_case, settings, fields, expected) => {
    const { shown, lines } = draw(settings, fields);
    expect(shown).toEqual(expected);
    // `shown` gives a readable difference by key; this comparison proves the page order and fails
    // on an additional row that the table doesn't know.
    expect(lines).toEqual(expected.map((line) => LINES[line]));
  });

  it('shows the brand offer end date in bold', () => {
    draw(MEMBER, { brand_id: 42 });
    // `getByText` needs an element whose own text is exactly the date, so this also fails if the
    // date is merged into the sentence around it.
    expect(getComputedStyle(screen.getByText('3/09/2031')).fontWeight).toBe('bold');
  });

  it.each([
    ['Not You?', MEMBER, false, 'handleLogout'],
    ['You are logged in.', null, false, 'openLoginModal'],
  ] as const)('runs the caller on "%s"', (link, settings, exclude, call) => {
    const { calls } = draw(settings, {}, exclude);
    fireEvent.click(screen.getByRole('link', { name: link }));
    expect(calls[call]).toHaveBeenCalledTimes(1);
  });

  it('writes the sign-in line as plain text when login links are left out', () => {
    const { calls } = draw(null, {}, true);
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(screen.getByText('You are logged in.'));
    expect(calls.openLoginModal).not.toHaveBeenCalled();
  });
});
