/*
 * Checks the rounding of the unpaid cash back on its own, then the badge in a rendered shell. The
 * rendered part dispatches totals straight into the store and reads the tab twice, once as test
 * ids and text, once as its accessible name, since both come from the same amount but reach the
 * tab by different components.
 */
import { useSandbox } from '@test-support/sandbox';
import { renderShell } from '@test-support/shellHarness';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { mybrambleCashBackSuccess } from '@/member/actions';

import { unpaidBadgeAmount } from './CashBackTabIcon';

const sandbox = useSandbox();
afterEach(cleanup);

describe('unpaidBadgeAmount', () => {
  // The total is typed unknown because the function must cope with whatever the store holds. For
  // 20.70 and 8.20 it takes 2070 - 820 = 1250 cents, so 12.5 rounds to 13; 40 cents round to 0,
  // which gives null and not a "$0" badge.
  it.each<[string, unknown, number | null]>([
    ['12.4 unpaid', { lifetime: '12.40', paid: '0.00' }, 12],
    ['12.5 unpaid rounds up', { lifetime: '12.50', paid: '0.00' }, 13],
    [
      '12.50 left after a payment, though floats make it 12.4999…',
      { lifetime: '20.70', paid: '8.20' },
      13,
    ],
    ['0.4 unpaid', { lifetime: '0.40', paid: '0.00' }, null],
    ['0.5 unpaid shows $1', { lifetime: '0.50', paid: '0' }, 1],
    ['all paid', { lifetime: '35.10', paid: '35.10' }, null],
    ['more paid than earned', { lifetime: '5.00', paid: '7.00' }, null],
    ['numbers rather than texts', { lifetime: 99.99, paid: 0 }, 100],
    ['lifetime missing', { paid: '0.00' }, null],
    ['paid missing', { lifetime: '12.40' }, null],
    ['an empty lifetime', { lifetime: '', paid: '0.00' }, null],
    ['a lifetime that is no number', { lifetime: 'n/a', paid: '0.00' }, null],
    ['no totals at all', undefined, null],
  ])('%s', (_case, total, expected) => {
    expect(unpaidBadgeAmount(total)).toBe(expected);
  });
});

describe('CashBackTabIcon', () => {
  it('shows the unpaid amount on the Cash Back tab and follows the member state', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    const tab = await screen.findByTestId('tab-Cash Back');
    // With no totals in the store yet the amount is null. This baseline shows that the badge found
    // later comes from the dispatch.
    expect(within(tab).queryByTestId('cash-back-badge')).toBeNull();
    await act(async () => {
      shell.store.dispatch(
        mybrambleCashBackSuccess({ total: { lifetime: '12.40', paid: '0.00', pending: '12.40' } }),
      );
    });
    // The tab draws its icon twice (tinted and grey) and crossfades them.
    const badges = () =>
      within(tab)
        .queryAllByTestId('cash-back-badge')
        .map((b) => b.textContent?.trim());
    // The set folds the two drawn copies into one value, yet an empty result still fails, so at
    // least one badge must exist and all must agree. The trim removes the spacer that follows the
    // amount.
    await waitFor(() => expect(new Set(badges())).toEqual(new Set(['$12'])));
    // The tab's name holds the amount its badge shows, in the order they are shown, and the
    // badge's text stays a word of its own before the label.
    await waitFor(() =>
      expect(screen.getByTestId('tab-Cash Back').getAttribute('aria-label')).toBe('$12 Cash Back'),
    );
    expect(tab.textContent).toMatch(/\$12 Cash Back$/);
    await act(async () => {
      shell.store.dispatch(
        mybrambleCashBackSuccess({ total: { lifetime: '12.40', paid: '12.40', pending: '0.00' } }),
      );
    });
    // Here 1240 - 1240 cents leave 0, so the badge goes away altogether. The query throws while
    // two copies are still drawn, and waitFor then tries again.
    await waitFor(() => expect(within(tab).queryByTestId('cash-back-badge')).toBeNull());
    await waitFor(() =>
      expect(screen.getByTestId('tab-Cash Back').getAttribute('aria-label')).toBe('Cash Back'),
    );
  });
});
