/*
 * Tests the payout chooser at two levels. Tables of inputs check the pure helpers that order the
 * methods, work out the earned amount and word the form errors. The screen tests then run the
 * whole shell against the sandbox service: chooserFor signs a member in, loads the cash back
 * summary and opens the route, and fillCheck types a complete check form before Save is pressed.
 * The outcome is read from the screen, the focused route, the store, the tracked events or the
 * requests the sandbox received.
 */
import { useSandbox } from '@test-support/sandbox';
import { renderShell } from '@test-support/shellHarness';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { mybrambleCashBack } from '../accountActions';
import { keyedError } from './CharityPaymentForm';
import { chaseEmailMessages } from './ChasePaymentsForm';
import { earnedAmount, offeredChoices } from './PaymentMethodChooser';

const sandbox = useSandbox();
// Rendered trees are unmounted after each test, since `screen` searches the whole document and a
// leftover chooser would match the next test's queries.
afterEach(cleanup);

describe('offeredChoices', () => {
  it.each([
    [
      [
        [1, 'Check'],
        [3, 'Charity'],
        [4, 'Chase Payments'],
        [2, 'PayPal'],
        [5, 'Gift Card'],
      ],
      ['Gift Card', 'PayPal', 'Check', 'Chase Payments', 'Charity'],
    ],
    [
      [
        [6, 'Direct Deposit'],
        [2, 'PayPal'],
      ],
      ['PayPal'],
    ],
    [[['1', 'Check']], ['Check']],
    [null, []],
    [[[9, 'Other'], 'junk', [5]], []],
  ])('%j shows %j', (choices, names) => {
    // The result follows the chooser's order, not the service's, so Check sent first comes third.
    // Code 6 is dropped because the order has no place for it, '1' counts as 1, and a pair without
    // a name such as [5] is skipped.
    expect(offeredChoices(choices).map((c) => c.name)).toEqual(names);
  });
});

describe('earnedAmount', () => {
  it.each([
    [{ lifetime: '25.00', paid: '20.00' }, '5.00'],
    [{ lifetime: '20.00', paid: '20.00' }, null],
    [{ lifetime: '0.30', paid: '0.10' }, '0.20'],
    [{ lifetime: 208.05, paid: '177.79' }, '30.26'],
    [{ lifetime: '10.00', paid: '12.00' }, null],
    [{}, null],
    [undefined, null],
  ])('%j gives %j', (total, amount) => {
    // The subtraction is done in whole cents: 0.30 less 0.10 is 30 - 10 = 20, so '0.20', where
    // floating point would give 0.19999999999999998. Equal or overpaid totals give null, not
    // '0.00'.
    expect(earnedAmount(total)).toBe(amount);
  });
});

describe('chaseEmailMessages', () => {
  it.each([
    ['a@b.co', 'a@b.co', null, null],
    ['a@b.co', 'c@d.co', null, 'Email addresses must match'],
    ['', 'c@d.co', 'This field is required.', null],
    ['bad', 'bad', 'Not valid email!', 'Not valid email!'],
    ['a@b.co', 'bad', null, 'Not valid email!'],
  ])('%j and %j', (first, second, one, two) => {
    // Format comes before comparison: in these cases the mismatch message appears only when both
    // addresses are well formed. An empty first address therefore leaves the second without a
    // complaint, though the two differ.
    expect(chaseEmailMessages(first, second)).toEqual({
      chase_qp_payment_email: one,
      verify_chase_payments_email: two,
    });
  });
});

describe('keyedError', () => {
  it.each([
    [{ payment_partner: ['Pick one.'] }, 'Pick one.'],
    [[{ payment_partner: 'Pick <b>one</b>.' }], 'Pick one.'],
    [['Pick one.'], ''],
    [{ email: 'x' }, ''],
    [null, ''],
  ])('%j gives %j', (errors, text) => {
    // The message is found under its key, either in an object or in an object within an array, and
    // comes out without its markup. A bare list of strings has no key, so it gives an empty text.
    expect(keyedError(errors, 'payment_partner')).toBe(text);
  });
});

/**
 * The order matters: the summary request needs the newman_uuid that sign-in puts in the store, and
 * the chooser offers methods only from a loaded summary. The returned queries are bound to the
 * chooser's own element, so they go stale if that element is replaced.
 */
async function chooserFor(email: string) {
  const shell = await renderShell({ sandboxUrl: sandbox.url() });
  await shell.signIn(email);
  await act(async () => {
    await shell.store.dispatch(
      mybrambleCashBack(String(shell.store.getState().user.settings.newman_uuid)),
    );
  });
  act(() => shell.navigation.navigate('PaymentMethod'));
  const chooser = await screen.findByTestId('payment-method-chooser');
  return { shell, chooser: within(chooser) };
}

/**
 * Only the zip varies between tests; 'ABCDE' is the value the sandbox refuses. State is a combobox
 * and takes a change event, while the text boxes take input events.
 */
function fillCheck(form: ReturnType<typeof within>, zip: string) {
  const fill = (name: string, value: string) =>
    fireEvent.input(form.getByRole('textbox', { name }), { target: { value } });
  fill('First Name', 'Morgan');
  fill('Last Name', 'Planter');
  fill('Address', '1 Oak Road');
  fill('City', 'Austin');
  fireEvent.change(form.getByRole('combobox', { name: 'State' }), { target: { value: 'TX' } });
  fill('Zip Code', zip);
  fill('Payment Threshold', '40');
}

describe('PaymentMethodChooser', () => {
  it('keeps a refused form open with the service errors above it', async () => {
    const { shell, chooser } = await chooserFor('member@sandbox.test');
    fireEvent.click(chooser.getByRole('button', { name: 'Check, current method' }));
    const form = within(screen.getByTestId('check-payment-form'));
    fillCheck(form, 'ABCDE');
    await act(async () => fireEvent.click(form.getByRole('button', { name: 'Save' })));
    const box = await screen.findByTestId('payout-errors-box');
    expect(within(box).getByText('Enter a valid zip code.')).toBeTruthy();
    // The form comes back as it was filled.
    const zip = within(screen.getByTestId('check-payment-form')).getByRole('textbox', {
      name: 'Zip Code',
    });
    expect((zip as HTMLInputElement).value).toBe('ABCDE');
    expect(shell.focusedPath().at(-1)).toBe('PaymentMethod');
    // The event is sent before the save is dispatched, so a refused save is reported too.
    expect(shell.events('OTHER')).toContain('ADD_PAYOUT_CHECK');
  });

  it('signs a banned member out and opens the banned screen', async () => {
    const { shell, chooser } = await chooserFor('banned@sandbox.test');
    fireEvent.click(chooser.getByRole('button', { name: 'Check' }));
    fillCheck(within(screen.getByTestId('check-payment-form')), '78701');
    await act(async () =>
      fireEvent.click(
        within(screen.getByTestId('check-payment-form')).getByRole('button', { name: 'Save' }),
      ),
    );
    // The route changes only after the logout has been awaited, so this is polled for; once it
    // holds, logged_in has already been cleared.
    await waitFor(() => expect(shell.focusedPath()).toContain('Banned'));
    expect(shell.store.getState().user.settings.logged_in).toBeNull();
    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths).toContain('/api/d/lo/');
  });

  it('opens the PayPal form when the browser brings a connection code back', async () => {
    const { shell } = await chooserFor('member@sandbox.test');
    // No PayPal row is pressed here: the code in the route params alone opens the form, through
    // the chooser's effect.
    act(() => shell.navigation.navigate('PaymentMethod', { paypal_user_code: 'PP-1' }));
    expect(
      await screen.findByText('Confirm your first and last name and hit save to continue.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it('starts without the errors other forms left, and Cancel takes its own away', async () => {
    const { shell, chooser } = await chooserFor('member@sandbox.test');
    // A name change refused on the account screen leaves its errors in the member state.
    act(() => {
      // The action goes straight to the store. The chooser has made no save of its own yet, so it
      // must show neither box.
      shell.store.dispatch({
        type: 'USER_UPDATE_FIRST_LAST_ERROR',
        errors: ['Enter your last name.'],
        message: 'Your name was not saved.',
      });
    });
    expect(screen.queryByTestId('payout-errors-box')).toBeNull();
    expect(screen.queryByTestId('payout-message-box')).toBeNull();

    fireEvent.click(chooser.getByRole('button', { name: 'Check, current method' }));
    const form = within(screen.getByTestId('check-payment-form'));
    fillCheck(form, 'ABCDE');
    await act(async () => fireEvent.click(form.getByRole('button', { name: 'Save' })));
    expect(await screen.findByTestId('payout-errors-box')).toBeTruthy();
    fireEvent.click(
      within(screen.getByTestId('check-payment-form')).getByRole('button', { name: 'Cancel' }),
    );
    // Cancel only drops the chooser's claim to the errors; it dispatches nothing, so the box goes
    // without the store being cleared.
    expect(screen.queryByTestId('payout-errors-box')).toBeNull();
    expect(chooser.getByRole('button', { name: 'Check, current method' })).toBeTruthy();
  });

  it('shows the summary loading while the first one is on its way, not that it failed', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    await shell.signIn('member@sandbox.test');
    const uuid = String(shell.store.getState().user.settings.newman_uuid);
    // The first summary fetch fails: no summary yet.
    await sandbox.fault({ path: '/api/d/m/cb/', status: 503 });
    await act(async () => {
      await shell.store.dispatch(mybrambleCashBack(uuid));
    });
    act(() => shell.navigation.navigate('PaymentMethod'));
    const chooser = within(await screen.findByTestId('payment-method-chooser'));
    expect(await chooser.findByText('Oh No! We could not load your cash back.')).toBeTruthy();

    // The next one takes its time: loading, until it has come.
    await sandbox.fault({ path: '/api/d/m/cb/', delayMs: 1500 });
    // The promise is kept outside act so that the loading state can be looked at while the request
    // is still held back. The `!` is needed because TypeScript does not see the assignment inside
    // the callback.
    let arrived!: Promise<unknown>;
    act(() => {
      arrived = shell.store.dispatch(mybrambleCashBack(uuid));
    });
    expect(await chooser.findByLabelText('Loading your cash back')).toBeTruthy();
    expect(chooser.queryByText('Oh No! We could not load your cash back.')).toBeNull();
    await act(async () => {
      await arrived;
    });
    // The chooser with the summary is drawn afresh: look it up again.
    const loaded = within(await screen.findByTestId('payment-method-chooser'));
    expect(await loaded.findByRole('list', { name: 'Payment methods' })).toBeTruthy();
    expect(loaded.queryByLabelText('Loading your cash back')).toBeNull();
  });

  it('asks a visitor to sign in before it offers any method', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    act(() => shell.navigation.navigate('PaymentMethod'));
    expect(await screen.findByTestId('sign-in-panel')).toBeTruthy();
    // The chooser is mounted only for a signed-in member, so neither its list nor its heading may
    // be drawn along with the panel.
    expect(screen.queryByRole('list', { name: 'Payment methods' })).toBeNull();
    expect(screen.queryByText('How would you like to be paid?')).toBeNull();
  });
});
