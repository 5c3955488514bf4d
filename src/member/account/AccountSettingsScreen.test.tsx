/*
 * Renders the account settings screen and checks what a member sees and can do on it. The first
 * group mounts the screen alone over a preloaded store, mostly through one helper that supplies a
 * signed-in member and lets a test override single fields, with a fake service answering requests
 * where a test needs them. The second group runs the whole shell against a sandbox, because
 * keeping state across navigation and sign-out shows only when the navigator holds the screen.
 * Forms are opened by pressing their rows, and absence is asserted as much as presence, since
 * opening one form hides other parts of the screen.
 */
import { fakeService, renderWithStore } from '@test-support/homeHarness';
import { useSandbox } from '@test-support/sandbox';
import { renderShell } from '@test-support/shellHarness';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { mybrambleCashBack } from '../accountActions';
import { SUMMARY_FAILED_TEXT } from '../SummaryFailure';
import { initialUserState, signedOutSettings } from '../userSlice';
import { AccountSettingsScreen } from './AccountSettingsScreen';

const sandbox = useSandbox();
afterEach(cleanup);

type Rec = Record<string, unknown>;

/**
 * Starts from a signed-in member with a full name, payment by check and a 25.00 threshold.
 * Overrides are spread last, so an explicit `last_name: undefined` removes the name. The spread is
 * shallow: passing `stats: {}` replaces the whole statistics object, not single entries.
 */
function renderScreen(member: Rec = {}, payment: Rec = {}, service = fakeService()) {
  return renderWithStore(<AccountSettingsScreen />, {
    service,
    preloadedState: {
      user: {
        ...initialUserState,
        settings: {
          ...signedOutSettings,
          email: 'avery@example.com',
          newman_uuid: 'u-1',
          logged_in: '2026-01-02 03:04:05',
          first_name: 'Avery',
          last_name: 'Planter',
          ...member,
        },
        cash_back: {
          ...initialUserState.cash_back,
          total: { lifetime: '30.00', paid: '5.00', payable: '1.00', bonus_cash: '0.00' },
          payment_settings: {
            payment_method: 1,
            payment_threshold: '25.00',
            payment_choices: [
              [1, 'Check'],
              [2, 'PayPal'],
            ],
            payment_city: 'Austin',
            payment_region: 'TX',
            payment_postal_code: '78701',
            stats: { join_date: 'March 05, 2024', num_orders: 0, num_clicks: 4, vip_level: '' },
            ...payment,
          },
        },
      },
    },
  });
}

/**
 * Returns null instead of throwing when the element is absent, so the same helper serves for both
 * shown and hidden parts.
 */
const card = (id: string) => screen.queryByTestId(id);

describe('AccountSettingsScreen', () => {
  it('asks for the full name, and checks the name form only after a change or Save', () => {
    renderScreen({ last_name: undefined });
    const row = screen.getByTestId('name-row');
    expect(within(row).getByText('Please add your full name')).toBeTruthy();
    fireEvent.click(row);
    const form = within(screen.getByTestId('name-form'));
    // The last name is already empty here, but opening the form must not complain about it.
    expect(form.queryByText('This field is required.')).toBeNull();
    // An open name form hides the cash back card, while the statistics stay.
    expect(card('cash-back-settings-card')).toBeNull();
    expect(card('account-statistics')).toBeTruthy();
    fireEvent.click(form.getByRole('button', { name: 'Save' }));
    // Exactly one message: the first name is "Avery" and passes, only the empty last name fails.
    expect(form.getAllByText('This field is required.')).toHaveLength(1);
    expect(form.getByRole('button', { name: 'Save' }).getAttribute('aria-disabled')).toBe('true');
    // Focusing hides the message; Cancel brings the whole screen back.
    fireEvent.focus(form.getByRole('textbox', { name: 'Last Name:' }));
    expect(form.queryByText('This field is required.')).toBeNull();
    fireEvent.click(form.getByRole('button', { name: 'Cancel' }));
    expect(card('name-form')).toBeNull();
    expect(card('cash-back-settings-card')).toBeTruthy();
  });

  it('shows the statistics that have a value, the join date as a short date', () => {
    renderScreen();
    const stats = within(screen.getByTestId('account-statistics'));
    expect(stats.getByText('Mar 05, 2024')).toBeTruthy();
    expect(stats.getByText('Number of Clicks:')).toBeTruthy();
    // Three ways to have no value are covered here: the order count is 0, the VIP level is an
    // empty string and the last activity is not in the record at all.
    expect(stats.queryByText('Number of Orders:')).toBeNull();
    expect(stats.queryByText('VIP Bonus Level:')).toBeNull();
    expect(stats.queryByText('Last Activity:')).toBeNull();
  });

  it('states the PayPal range in the threshold form and hides the Account Settings card', () => {
    renderScreen({}, { payment_method: 2, payment_email: 'pp@example.com' });
    expect(
      within(screen.getByTestId('payout-destination')).getByText('pp@example.com'),
    ).toBeTruthy();
    fireEvent.click(screen.getByTestId('threshold-row'));
    expect(
      screen.getByText('PayPal Payment Threshold (any value between $10 and $450)'),
    ).toBeTruthy();
    expect(screen.getByTestId('threshold-note').textContent).toMatch(/\$450\.$/);
    expect(card('account-settings-card')).toBeNull();
    expect(card('account-statistics')).toBeTruthy();
  });

  it('keeps the threshold form open with the service refusal, and closes it on success', async () => {
    // Refuses only '999' and accepts any other amount, so one form can go through a refusal and
    // then a success.
    const service = fakeService().on('POST', 'api/m/th/', (call) =>
      (call.body as Rec).payment_threshold === '999'
        ? { success: false, errors: ['Thresholds above $500 need a review.'] }
        : { success: true },
    );
    const { store } = renderScreen({}, {}, service);
    fireEvent.click(screen.getByTestId('threshold-row'));
    const field = screen.getByRole('textbox', { name: 'Threshold' });
    fireEvent.input(field, { target: { value: '999' } });
    // The async `act` lets the awaited dispatch and the state update after it settle before the
    // next check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(await screen.findByText('Thresholds above $500 need a review.')).toBeTruthy();
    // The field is looked up again because the earlier element may have been replaced while the
    // request was running.
    fireEvent.input(screen.getByRole('textbox', { name: 'Threshold' }), {
      target: { value: '30' },
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(card('threshold-form')).toBeNull());
    // The row shows the new amount without a second summary request: the submitted '30' is already
    // in the store, as the next check confirms.
    expect(within(screen.getByTestId('threshold-row')).getByText('$30')).toBeTruthy();
    expect(store.getState().user.cash_back.payment_settings).toMatchObject({
      payment_threshold: '30',
    });
  });

  it('shows a member without a method the payment preference warning only', () => {
    // An empty statistics object still counts as an object, so the card appears with its heading
    // and no rows. The exact text comparison below proves that no row slipped in.
    renderScreen({}, { payment_method: 0, stats: {} });
    expect(screen.getByTestId('payment-preference-warning')).toBeTruthy();
    expect(card('threshold-row')).toBeNull();
    expect(card('destination-row')).toBeNull();
    const stats = within(screen.getByTestId('account-statistics'));
    expect(stats.getByRole('heading', { name: 'Account Statistics' })).toBeTruthy();
    expect(screen.getByTestId('account-statistics').textContent).toBe('Account Statistics');
  });

  it('shows a summary it could not fetch as such, and Try Again fetches it', async () => {
    const service = fakeService().on('GET', 'api/d/m/cb/u-1/', () => ({
      total: { lifetime: '30.00', paid: '5.00', payable: '1.00', bonus_cash: '0.00' },
      payment_settings: { payment_method: 1, payment_threshold: '25.00', stats: {} },
    }));
    // Rendered without the helper, because the helper would preload a summary and this case needs
    // the initial, unfetched one.
    renderWithStore(<AccountSettingsScreen />, {
      service,
      preloadedState: {
        user: {
          ...initialUserState,
          settings: { ...signedOutSettings, newman_uuid: 'u-1', logged_in: '2026-01-02 03:04:05' },
          failed: { cash_back: '' },
        },
      },
    });
    const settings = within(screen.getByTestId('cash-back-settings-card'));
    expect(settings.getByText(SUMMARY_FAILED_TEXT)).toBeTruthy();
    // An unknown summary must not be read as "no payment method chosen", so the failure text takes
    // the place of the warning.
    expect(card('payment-preference-warning')).toBeNull();
    expect(card('account-statistics')).toBeNull();
    fireEvent.click(settings.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByTestId('threshold-row')).toBeTruthy();
    expect(screen.queryByText(SUMMARY_FAILED_TEXT)).toBeNull();
  });

  it('checks the e-mail form on Save only; focusing the field lets it be sent again', () => {
    renderScreen();
    fireEvent.click(screen.getByTestId('email-row'));
    const form = within(screen.getByTestId('email-form'));
    const field = form.getByRole('textbox', { name: 'Email Address:' });
    fireEvent.input(field, { target: { value: 'nope' } });
    // Unlike the name form, typing an invalid address brings up no message before Save.
    expect(form.queryByText('Not valid email!')).toBeNull();
    fireEvent.click(form.getByRole('button', { name: 'Save' }));
    expect(form.getByText('Not valid email!')).toBeTruthy();
    expect(form.getByRole('button', { name: 'Save' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.focus(field);
    expect(form.queryByText('Not valid email!')).toBeNull();
    // The attribute is gone altogether when the button is enabled; it does not turn into 'false'.
    expect(form.getByRole('button', { name: 'Save' }).getAttribute('aria-disabled')).toBeNull();
  });
});

describe('AccountSettingsScreen in the navigator', () => {
  it('keeps its state across a visit to the chooser and follows sign-out and sign-in', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    act(() => shell.navigation.navigate('Account'));
    expect(await screen.findByTestId('sign-in-panel')).toBeTruthy();
    await shell.signIn('member@sandbox.test');
    const uuid = String(shell.store.getState().user.settings.newman_uuid);
    // The test fetches the summary itself and waits for it, so the threshold row has data to show
    // before it is pressed.
    await act(async () => {
      await shell.store.dispatch(mybrambleCashBack(uuid));
    });
    fireEvent.click(await screen.findByTestId('threshold-row'));
    expect(screen.getByTestId('threshold-form')).toBeTruthy();

    act(() => shell.navigation.navigate('PaymentMethod'));
    await screen.findByTestId('payment-method-chooser');
    expect(shell.focusedPath().slice(-2)).toEqual(['AccountTab', 'PaymentMethod']);
    act(() => shell.navRef.current?.goBack());
    await waitFor(() => expect(shell.focusedPath().at(-1)).toBe('Account'));
    // The form is still open because the screen stayed mounted under the chooser, and its open
    // form lives in component state.
    expect(screen.getByTestId('threshold-form')).toBeTruthy();

    // Purging the user clears the login while the screen is still mounted, so the same screen has
    // to switch to the panel by itself.
    act(() => shell.store.dispatch({ type: 'PURGE_USER' }));
    expect(await screen.findByTestId('sign-in-panel')).toBeTruthy();
    await shell.signIn('member@sandbox.test');
    // Signed in, but the summary is still on its way: the panel's busy indicator stays.
    act(() => shell.store.dispatch({ type: 'MYBRAMBLE_CASHBACK_SENT' }));
    expect(screen.queryByTestId('account-settings')).toBeNull();
    await act(async () => {
      // Completing the fetch ends the loading state, and only then do the settings replace the
      // panel.
      await shell.store.dispatch(mybrambleCashBack(uuid));
    });
    expect(await screen.findByTestId('account-settings')).toBeTruthy();
  });
});
