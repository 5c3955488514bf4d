/*
 * Mounts the cash back screens against a sandbox server and checks what a member can read, press
 * and reach. A test first prepares a store, either from a preloaded user state or by signing in,
 * and then renders a screen, which hands back the store and the navigations made. Faults set on
 * the sandbox make a chosen path fail, so their place in the sequence matters: set before the
 * sign-in they hit its fetch, set after it they hit the screen's own. Lists arrive asynchronously,
 * so tests wait for rows or messages before they press anything that depends on them.
 */
import { MEMBER, renderScreen, settle, setupStore } from '@test-support/offerScreenHarness';
import { useSandbox } from '@test-support/sandbox';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { RootState } from '@/core/state';
import { authenticateUser } from '@/member/actions';
import { initialUserState } from '@/member/userSlice';

import {
  getMybrambleClicks,
  getPaymentHistory,
  getPendingTxns,
  mybrambleCashBack,
} from './actions';
import { CashBackActivity } from './activity/CashBackActivity';
import { Clicks } from './clicks/Clicks';
import { PaymentHistory } from './payments/PaymentHistory';
import { Pending } from './pending/Pending';

const sandbox = useSandbox();
// Queries on screen search the whole document, so elements left over from one test would be found
// by the next.
afterEach(cleanup);

type Rec = Record<string, unknown>;

/** A signed-in member whose state holds exactly what is given. */
function memberState(user: Rec = {}): Partial<RootState> {
  // The spread of the given user fields comes last and is shallow: passing settings replaces the
  // whole settings object, including the email, member id and sign-in time set here. Callers that
  // need other settings therefore spread these into their own.
  return {
    user: {
      ...initialUserState,
      settings: {
        ...initialUserState.settings,
        email: 'pat@sandbox.test',
        first_name: '',
        newman_uuid: 'no-such-member',
        logged_in: '2026-01-01 10:00:00',
      },
      ...user,
    },
  };
}

/**
 * Both arguments are merged last, so they win over the defaults: a total with its own payable
 * replaces the 5.00. The choices name methods 1 and 3 alone, which lets a test pick another code
 * to get a method without a name.
 */
const summary = (paymentSettings: Rec, total: Rec = { lifetime: '125.50', paid: '100.00' }) => ({
  total: { payable: '5.00', bonus_cash: '1.00', ...total },
  payment_settings: {
    payment_choices: [
      [1, 'Check'],
      [3, 'Charity'],
    ],
    payment_threshold: '25.00',
    ...paymentSettings,
  },
  vip_program: { revenue_share_percentage: 5 },
});

/**
 * Three starting points: a preloaded state without a sign-in, a real sign-in whose summary comes
 * from the sandbox, or neither, which is a visitor.
 */
async function activity(preloadedState?: Partial<RootState>, signIn = false) {
  const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: false, signIn, preloadedState });
  return renderScreen(<CashBackActivity />, ctx);
}

describe('the cash back overview', () => {
  it('computes the pending amount in cents and names the method without a first name', async () => {
    await activity(memberState({ cash_back: summary({ payment_method: 3 }) }));
    const overview = screen.getByTestId('cash-back-overview');
    expect(within(overview).getByText('Here’s your cash back activity')).toBeTruthy();
    // Lifetime less paid: 12550 - 10000 = 2550 cents.
    expect(within(overview).getByText('$25.50')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Pending Cash Back $25.50' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Payment History $100.00' })).toBeTruthy();
    expect(screen.getByTestId('payment-sentence').textContent).toBe(
      'Your payment will be sent by Charity after your payable balance reaches $25.00',
    );
    // Method 3 brings no note, and with a method chosen there is no payment warning either.
    expect(within(overview).queryByText(/^Note:/)).toBeNull();
    expect(screen.queryByTestId('payment-preference-warning')).toBeNull();
  });

  // Lifetime less paid still contains the payable amount, so the picture takes that off as well:
  // 125.50 - 100.00 - 5.00 = 20.50. In the last case 30.00 - 20.00 - 12.00 gives -2.00, which the
  // picture's name states but which gets no part, as a width cannot be negative. With all figures
  // at zero there are no parts at all.
  it.each([
    [
      'its three parts',
      { lifetime: '125.50', paid: '100.00', payable: '5.00' },
      'Cash back earned: $20.50 pending, not yet payable; $5.00 payable; $100.00 paid',
      [20.5, 5, 100],
    ],
    [
      'nothing earned yet',
      { lifetime: '0.00', paid: '0.00', payable: '0.00' },
      'Cash back earned: $0.00 pending, not yet payable; $0.00 payable; $0.00 paid',
      [],
    ],
    [
      'an adjustment that leaves less than is payable',
      { lifetime: '30.00', paid: '20.00', payable: '12.00' },
      'Cash back earned: -$2.00 pending, not yet payable; $12.00 payable; $20.00 paid',
      [12, 20],
    ],
  ])('pictures the earnings above the figures: %s', async (_case, total, name, widths) => {
    await activity(memberState({ cash_back: summary({ payment_method: 1 }, total) }));
    const picture = screen.getByRole('img', { name });
    expect(picture.getAttribute('aria-label')).toBe(name);
    // The parts sit one level down, inside the picture's first child, and share its width by their
    // flex-grow values.
    const parts = Array.from(picture.firstElementChild!.children).map((part) =>
      Number(getComputedStyle(part).flexGrow),
    );
    // Growth is counted in cents, so 20.5 dollars is expected as 2050.
    expect(parts).toEqual(widths.map((w) => w * 100));
    // The figures stay: the pending amount is lifetime less paid.
    expect(screen.getByRole('link', { name: /^Pending Cash Back/ })).toBeTruthy();
  });

  // The expected note has to be contained in the overview's text, not equal to it, so the gift
  // card one can stop in the middle of a sentence. None of these codes is among the summary's
  // choices, which the second check relies on.
  it.each([
    [4, 'Note: Please allow up to 3 business days for payments to post to your account.'],
    [2, 'Note: Please allow 36 hours for payments to post to your PayPal account.'],
    [
      6,
      'Note: Please allow 48 hours for your Direct Deposit to be reflected in your bank account.',
    ],
    [
      5,
      'Note: Please allow 24 hours for your Gift Card email to be delivered. You’ll receive an email from giftcards@giftcards.sandbox.test with the title “Brambleway Sent You a Gift Card” If',
    ],
  ])('shows the note for method %i', async (method, note) => {
    await activity(memberState({ cash_back: summary({ payment_method: method }) }));
    expect(screen.getByTestId('cash-back-overview').textContent).toContain(note);
    // A code the choices do not name leaves the name empty.
    expect(screen.getByTestId('payment-sentence').textContent).toMatch(
      /^Your payment will be sent by {2}after/,
    );
  });

  it('shows a summary it could not fetch as such: no blank amounts, no payment warning', async () => {
    // The member pays by check; the sign-in's summary fetch fails, leaving the initial stand-in.
    await sandbox.fault({ path: '/api/d/m/cb/', status: 503 });
    // The fault has to be in place before this call, because the sign-in inside it is what fetches
    // the summary.
    const ui = await activity(undefined, true);
    expect(screen.getByText('Oh No! We could not load your cash back.')).toBeTruthy();
    expect(screen.queryByTestId('cash-back-overview')).toBeNull();
    expect(screen.queryByTestId('payment-preference-warning')).toBeNull();
    // A text query given a string matches an element's whole text, so this looks for a dollar sign
    // with no figures after it.
    expect(screen.queryByText('$')).toBeNull();
    // Nothing lifts the fault before this press: it was used up by the sign-in's fetch, and the
    // retry gets a real answer.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.getByTestId('cash-back-overview')).toBeTruthy());
    expect(screen.getByTestId('payment-sentence').textContent).toMatch(/sent by Check after/);
    // A successful retry must also clear the recorded failure, not just bring the figures back.
    expect(ui.store.getState().user.failed).toEqual({});
  });

  it('reports the section tabs and shows the claimed offers, or their empty text', async () => {
    // The status of this claim is neither missing nor success, so its title must stay out of the
    // list.
    const claims = [{ id: 5, title: 'Refused', claim_status: 'claim-limit-reached' }];
    const ui = await activity(
      memberState({
        cash_back: summary({ payment_method: 0 }),
        settings: { ...memberState().user!.settings, claims_list: claims },
      }),
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Saved Offers' }));
    expect(
      screen.getByRole('heading', { name: 'Offers Claimed in the Last 90 Days' }),
    ).toBeTruthy();
    expect(screen.queryByText('Refused')).toBeNull();
    expect(screen.queryByTestId('cash-back-overview')).toBeNull();
    // Method 0 means no way of being paid is chosen, and even so the warning stays off this tab.
    expect(screen.queryByTestId('payment-preference-warning')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Cash Back' }));
    // Comparing the full list shows one report for a tab press, in order, and none for the first
    // display of the screen.
    expect(ui.extra.forter.reports.filter((r) => r.kind === 'navigation')).toEqual([
      { kind: 'navigation', screenName: 'SAVED_OFFERS', navigationType: 'CART' },
      { kind: 'navigation', screenName: 'ACCOUNT_CASH_BACK', navigationType: 'ACCOUNT' },
    ]);
  });

  it.each([
    [
      'saved and claimed offers',
      [7],
      [{ id: 8, title: 'Claimed deal' }],
      ['Saved Offers', 'Offers Claimed in the Last 90 Days'],
    ],
    ['saved offers only', [7], [], ['Saved Offers']],
    ['neither', [], [], []],
  ])('lists %s, each under its own heading', async (_what, savedIds, claims, headings) => {
    // This record is in the state for all the cases; whether it is listed depends on its id being
    // among the followed offers.
    const saved = { id: 7, title: 'Saved deal', parent: { name: 'Maple Outfitters' } };
    const base = memberState().user!;
    await activity(
      memberState({
        cash_back: summary({ payment_method: 1 }),
        settings: { ...base.settings, claims_list: claims, offers: [saved] },
        mybramble: { ...base.mybramble, follows: { offer: savedIds, stores: [], brands: [] } },
      }),
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Saved Offers' }));
    // The queryAll form returns an empty array where getAll would throw, which the case without
    // headings needs. The comparison also fixes the order: saved before claimed.
    expect(screen.queryAllByRole('heading').map((h) => h.textContent)).toEqual(headings);
    expect(Boolean(screen.queryByRole('button', { name: /Saved deal/ }))).toBe(savedIds.length > 0);
    expect(Boolean(screen.queryByRole('button', { name: /Claimed deal/ }))).toBe(claims.length > 0);
    expect(Boolean(screen.queryByText('Claimed Members Only offers will be displayed here.'))).toBe(
      headings.length === 0,
    );
  });

  it('shows a spinner while the summary loads, and the landing when signed out', async () => {
    const ui = await activity(memberState({ cb_loading: true }));
    expect(screen.getByLabelText('Loading cash back')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    // Without this the first screen would stay in the document beside the second one.
    ui.unmount();
    await activity();
    expect(screen.getByTestId('cash-back-landing')).toBeTruthy();
  });

  it('signs the member out with "Log out"', async () => {
    const ui = await activity(undefined, true);
    fireEvent.click(screen.getByRole('link', { name: 'Log out' }));
    await waitFor(() => expect(screen.getByTestId('cash-back-landing')).toBeTruthy());
    // Leaving the device, the member leaves no address in its sign-in form.
    expect(ui.store.getState().user.settings).toMatchObject({ logged_in: null, email: '' });
  });
});

describe('the ledger screens of a signed-in member', () => {
  it('opens and closes a "Multiple" group and links the threshold sentence to Account', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: false, signIn: true });
    const ui = renderScreen(<Pending />, ctx);
    await waitFor(() => expect(screen.getAllByTestId('pending-row').length).toBe(6));
    const toggle = screen.getByRole('button', { name: 'Order ID: Multiple' });
    fireEvent.click(toggle);
    // A closed row shows at most one order number and the "Multiple" row shows none, so six rows
    // cannot give more than six matches. Anything above that comes from the opened group.
    expect(screen.getAllByText(/^\d{3}-\d{7}$/).length).toBeGreaterThan(6);
    // Closes the group by a tap on its own area instead of the order button that opened it.
    fireEvent.click(screen.getByTestId('pending-rollup'));
    expect(screen.queryByTestId('pending-rollup')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'Update your threshold here.' }));
    expect(ui.navigations.at(-1)).toEqual({ name: 'Account', params: undefined });
  });

  it("shows each pending row's store logo from the row's address, named by its store", async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: false, signIn: true });
    const ui = renderScreen(<Pending />, ctx);
    await waitFor(() => expect(screen.getAllByTestId('pending-row').length).toBe(6));
    // The expected logos are taken from the loaded rows, so the test does not repeat addresses
    // from the sandbox data.
    const rows = ui.store.getState().user.pending.data as Rec[];
    const withLogo = rows.filter((row) => typeof row.store_logo === 'string' && row.store_logo);
    // Makes sure the data has logos to check at all.
    expect(withLogo.length).toBeGreaterThan(0);
    // Each box is drawn first, its picture in the frame after.
    await waitFor(() => {
      const logos = screen.getAllByRole('img', { name: / logo$/ });
      // Names and addresses are compared as one list in row order, so a swapped logo, a missing
      // one or an extra one for a row without an address would all fail.
      expect(logos.map((logo) => [logo.getAttribute('alt'), logo.getAttribute('src')])).toEqual(
        withLogo.map((row) => [`${String(row.store)} logo`, row.store_logo]),
      );
    });
  });

  it('hands the locked click to the claim form, and the footer opens it without one', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: true, signIn: true });
    const ui = renderScreen(<Clicks />, ctx);
    // The footer waits for the list: it must be absent while the clicks are still on their way.
    expect(screen.queryByTestId('clicks-footer')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('click-row').length).toBe(9));
    const clicks = ui.store.getState().user.clicks.data;
    const locked = clicks.findIndex((c) => c.status === 'locked');
    // The index from the state is used on the screen, which works because the rows are drawn in
    // the state's order.
    const row = screen.getAllByTestId('click-row')[locked];
    // Support takes two presses: the first opens the options, the second picks one. A string name
    // must match in full, so the two buttons are not confused.
    fireEvent.click(within(row).getByRole('button', { name: 'Request Support options' }));
    fireEvent.click(within(row).getByRole('button', { name: 'Request Support' }));
    expect(ui.navigations.at(-1)).toEqual({
      name: 'MissingTxn',
      params: { click: clicks[locked] },
    });
    // The store is attached to a click by its store id, so this holds when the store list was
    // there to look it up in. The claim form receives the click with that store.
    expect(clicks[locked].parent).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: /^Submit a missing cash back claim/ }));
    // The footer passes no params, so the form opens without a click even after a row has handed
    // one over.
    expect(ui.navigations.at(-1)).toEqual({ name: 'MissingTxn', params: undefined });
  });

  it('says on a click row when this device sent a claim for it', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: true, signIn: true });
    renderScreen(<Clicks />, ctx);
    await waitFor(() => expect(screen.getAllByTestId('click-row').length).toBe(9));
    const clicks = ctx.store.getState().user.clicks.data;
    const locked = clicks.findIndex((c) => c.status === 'locked');
    // Stands for a claim that was sent, without filling in the form. The receipt names the click
    // by its id as text and the member is the one signed in; the sending time 2026-03-05 is what
    // the row shows as 3/05/2026.
    ctx.store.dispatch({
      type: 'SUBMIT_MISSING_TXN_SUCCESS',
      payload: {},
      member: ctx.store.getState().user.settings.newman_uuid,
      subject: 'footer',
      receipt: {
        click_id: String(clicks[locked].id),
        store: String(clicks[locked].store),
        order_id: 'A-1',
        order_date: '03-01-2026',
        amount: '84.99',
        sent_at: '2026-03-05 16:07:00',
      },
    });
    await settle();
    const rows = screen.getAllByTestId('click-row');
    expect(within(rows[locked]).getByText('Claim sent 3/05/2026')).toBeTruthy();
    // Counts over the whole screen: the other eight rows must not carry the mark.
    expect(screen.getAllByText(/^Claim sent/)).toHaveLength(1);
  });
});

describe('a ledger list that cannot be fetched', () => {
  it.each([
    [
      'Pending',
      Pending,
      '/api/d/m/pt/',
      'Oh No! We could not load your pending cash back.',
      'pending-row',
      'pending-empty',
    ],
    [
      'PaymentHistory',
      PaymentHistory,
      '/api/d/m/pd/',
      'Oh No! We could not load your payment history.',
      'payment-group',
      'payments-empty',
    ],
    [
      'Clicks',
      Clicks,
      '/api/d/m/c/',
      'Oh No! We could not load your clicks.',
      'click-row',
      'clicks-empty',
    ],
  ])(
    '%s says it could not load the list, and Try Again fetches it',
    async (_name, Screen, path, message, rowId, emptyId) => {
      const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: false, signIn: true });
      // Set after the sign-in and before the screen is mounted, so that the screen's own first
      // fetch is the one that fails.
      await sandbox.fault({ path, status: 500 });
      renderScreen(<Screen />, ctx);
      expect(await screen.findByText(message)).toBeTruthy();
      // A failed fetch must not be presented as an empty ledger.
      expect(screen.queryByTestId(emptyId)).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it.each([
    [
      'Pending',
      Pending,
      getPendingTxns,
      '/api/d/m/pt/',
      'Your pending cash back could not be refreshed. Showing the list saved earlier.',
      'pending-row',
    ],
    [
      'PaymentHistory',
      PaymentHistory,
      getPaymentHistory,
      '/api/d/m/pd/',
      'Your payment history could not be refreshed. Showing the list saved earlier.',
      'payment-group',
    ],
    [
      'Clicks',
      Clicks,
      getMybrambleClicks,
      '/api/d/m/c/',
      'Your clicks could not be refreshed. Showing the list saved earlier.',
      'click-row',
    ],
  ])(
    '%s keeps its saved rows when a refresh gets no answer, says so, and Try Again refreshes',
    async (_name, Screen, fetchList, path, message, rowId) => {
      const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: false, signIn: true });
      const uuid = String(ctx.store.getState().user.settings.newman_uuid);
      // Fetches the list once before the fault is set, so the state already holds rows when the
      // screen's refresh fails.
      await ctx.store.dispatch(fetchList(uuid));
      // Taken before the failure, for comparing the failure record at the end. It still shows the
      // earlier state then, as the store replaces its state instead of changing it.
      const saved = ctx.store.getState().user;
      // Drops the connection instead of answering with an error status. That difference decides
      // whether the saved rows stay.
      await sandbox.fault({ path, drop: true });
      renderScreen(<Screen />, ctx);
      const notice = await screen.findByText(message);
      await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
      // The failure is recorded under the list's key in the state, which for the payment history
      // is paid.
      expect(ctx.store.getState().user.failed).toHaveProperty(
        rowId === 'pending-row' ? 'pending' : rowId === 'click-row' ? 'clicks' : 'paid',
      );
      expect(notice).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
      // The retry must bring the failure record back to what it was, or the notice could return
      // with the next render.
      expect(ctx.store.getState().user.failed).toEqual(saved.failed);
    },
  );

  it('the cash back overview keeps its saved figures when a refresh fails, and says so', async () => {
    const ui = await activity(undefined, true);
    const uuid = String(ui.store.getState().user.settings.newman_uuid);
    expect(await screen.findByTestId('cash-back-overview')).toBeTruthy();
    await sandbox.fault({ path: '/api/d/m/cb/', drop: true });
    // The dispatch comes from the test and not from an event on the screen, so act is needed to
    // let React apply the updates before the checks.
    await act(() => ui.store.dispatch(mybrambleCashBack(uuid)));
    const message = 'Your cash back could not be refreshed. Showing the figures saved earlier.';
    expect(await screen.findByText(message)).toBeTruthy();
    // The notice is added to the overview and must not take its place.
    expect(screen.getByTestId('cash-back-overview')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    expect(await screen.findByTestId('cash-back-overview')).toBeTruthy();
  });

  it('an empty list still shows its own text', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: false });
    // Signs in a different member from the usual one, which is why the setup above does not sign
    // anyone in. This member's payment list is fetched without an error and is empty.
    await ctx.store.dispatch(
      authenticateUser({ email: 'nopayout@sandbox.test', password: MEMBER.password }),
    );
    renderScreen(<PaymentHistory />, ctx);
    expect(await screen.findByText('No payments yet!')).toBeTruthy();
    expect(screen.queryByText('Oh No! We could not load your payment history.')).toBeNull();
    // With no payments there is nothing to add up, so the totals card is left out too.
    expect(screen.queryByTestId('payments-total')).toBeNull();
  });
});

describe('a ledger pulled to refresh', () => {
  it.each([
    [
      'Pending',
      Pending,
      '/api/d/m/pt/',
      'Refresh pending cash back',
      'pending-row',
      'Oh No! We could not load your pending cash back.',
    ],
    [
      'PaymentHistory',
      PaymentHistory,
      '/api/d/m/pd/',
      'Refresh payment history',
      'payment-group',
      'Oh No! We could not load your payment history.',
    ],
    [
      'Clicks',
      Clicks,
      '/api/d/m/c/',
      'Refresh clicks',
      'click-row',
      'Oh No! We could not load your clicks.',
    ],
  ])(
    '%s fetches its list again, and shows the failure state when that fails',
    async (_name, Screen, path, label, rowId, message) => {
      const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: true, signIn: true });
      renderScreen(<Screen />, ctx);
      await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
      // Counts what reached the sandbox, not what the screen claims to have done.
      const fetched = async () =>
        (await sandbox.requests()).filter((r) => r.path.startsWith(path)).length;
      // Taken once rows are visible, so the fetch that brought them is already counted.
      const before = await fetched();

      fireEvent.click(screen.getByRole('button', { name: label }));
      // Exactly one more request: a press that fetched twice would go past this number. The count
      // is itself asynchronous, so waitFor gets an async callback and tries again while it
      // rejects.
      await waitFor(async () => expect(await fetched()).toBe(before + 1));
      // Waits for the refresh to end, so that the second press below starts a new one.
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull(),
      );
      expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0);

      // An answer with an error status clears the rows and shows the failure state, unlike a
      // dropped connection, which leaves the saved rows under a notice.
      await sandbox.fault({ path, status: 500 });
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryAllByTestId(rowId)).toHaveLength(0);
    },
  );
});

describe('the sign-in gate', () => {
  it.each([
    ['Pending', Pending],
    ['Clicks', Clicks],
  ])(
    '%s opens the sign-in pop-up for a visitor and leads to the overview when it is closed',
    async (_name, Screen) => {
      // Neither a sign-in nor a preloaded member: the screen is opened by a visitor.
      const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: false });
      const ui = renderScreen(<Screen />, ctx);
      expect(screen.getByTestId('sign-in-panel')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await settle();
      // The full list of navigations is compared, so closing the pop-up must lead to the overview
      // once and nowhere else.
      expect(ui.navigations).toEqual([{ name: 'CashBackActivity', params: undefined }]);
      // The summary and the ledger lists are fetched from paths with this prefix, so an empty
      // result shows that the gate holds back member requests as well as the screen.
      expect((await sandbox.requests()).filter((r) => r.path.startsWith('/api/d/m/'))).toEqual([]);
    },
  );
});
