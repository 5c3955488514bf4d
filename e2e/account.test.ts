// The account settings in Chromium at phone size: the settings cards and statistics, the
// threshold form of a check member, the name form's checks, the password reset, and the
// screen turning into the sign-in panel on a sign-out and back on a sign-in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  dispatchInPage,
  openPhone,
  sandboxControl,
  saveScreenshot,
  seriousA11yFindings,
  submitSignIn,
  useJourney,
  waitForApp,
} from './support';

/**
 * Both tests share this one run and its service, so a change made by the first, such as the new
 * threshold, could reach the second. Each test therefore begins with a reset.
 */
const run = useJourney();

/**
 * Expects the sign-in form to be on screen already, either on the Account tab or after a sign-out.
 * It returns once the settings are shown, so callers can look up rows straight away.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await submitSignIn(page, email);
  await page.getByTestId('account-settings').waitFor();
}

/**
 * Audits the settings subtree alone, leaving out frames. Comparing with an empty list makes a
 * failure print the findings themselves, and `what` says which state of the screen had them.
 */
async function assertAccessible(page: Page, what: string): Promise<void> {
  assert.deepEqual(
    await seriousA11yFindings(page, { testId: 'account-settings', iframes: false }),
    [],
    what,
  );
}

describe('the account settings', () => {
  it('shows the settings, changes the threshold and checks the name form', async () => {
    // The $25.00 expected further down is the threshold from before any change, so the service has
    // to be reset before the member signs in.
    await sandboxControl(run, '__sandbox/reset', 'POST');
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await page.getByRole('tab', { name: 'Account', exact: true }).tap();
    await signIn(page, 'member@sandbox.test');

    // A locator looks its element up again at each use, so this one still works after the sign-out
    // has removed the settings and a second sign-in has brought them back.
    const screen = page.getByTestId('account-settings');
    await screen.getByTestId('name-row').getByText('Avery Sandbox').waitFor();
    await screen.getByTestId('email-row').getByText('member@sandbox.test').waitFor();
    await screen.getByText('•••••••••••••••').waitFor();
    await screen.getByTestId('threshold-row').getByText('$25.00').waitFor();
    await screen.getByTestId('payout-destination').getByText('Payments will be sent to').waitFor();
    const stats = screen.getByTestId('account-statistics');
    await stats.getByText('Member Since:').waitFor();
    // The shape of the date is checked, not its value: a short month, a two-digit day and a year,
    // as in "Mar 05, 2021".
    assert.match(
      await stats.getByText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/).innerText(),
      /^[A-Z][a-z]{2} \d{2}, \d{4}$/,
    );
    await stats.getByText('10%').waitFor();
    await assertAccessible(page, 'the account screen');
    await saveScreenshot(page, 'account-settings');

    // Threshold: the range of the check method; the Account Settings card gives way.
    await screen.getByTestId('threshold-row').tap();
    const form = screen.getByTestId('threshold-form');
    await form.getByText('Check Payment Threshold (any value between $10 and $1000)').waitFor();
    // `count()` reads once and doesn't wait. It is sound here because the form's text has already
    // appeared, so the card has had its chance to go.
    assert.equal(await screen.getByTestId('account-settings-card').count(), 0);
    await stats.waitFor();
    // 5000 lies above the upper bound of 1000, so the message appears and Save reports itself
    // disabled. The 30 filled in next is within 10 to 1000 and can be saved.
    await form.getByRole('textbox', { name: 'Threshold' }).fill('5000');
    await form.getByText('Payment Threshold (any value between 10 and 1000)').waitFor();
    assert.equal(
      await form.getByRole('button', { name: 'Save' }).getAttribute('aria-disabled'),
      'true',
    );
    await form.getByRole('textbox', { name: 'Threshold' }).fill('30');
    await assertAccessible(page, 'the threshold form');
    await saveScreenshot(page, 'account-threshold');
    await form.getByRole('button', { name: 'Save' }).tap();
    // `exact` matters: without it "$30" would also match "$30.00". The row shows the amount
    // without decimals right after the save, and with two decimals after the next sign-in.
    await screen.getByTestId('threshold-row').getByText('$30', { exact: true }).waitFor();

    // Name: an empty last name is refused once changed; the cash back card gives way.
    await screen.getByTestId('name-row').tap();
    const name = screen.getByTestId('name-form');
    assert.equal(await screen.getByTestId('cash-back-settings-card').count(), 0);
    await name.getByRole('textbox', { name: 'Last Name:' }).fill('');
    await name.getByText('This field is required.').waitFor();
    assert.equal(
      await name.getByRole('button', { name: 'Save' }).getAttribute('aria-disabled'),
      'true',
    );
    await assertAccessible(page, 'the name form');
    await saveScreenshot(page, 'account-name');
    // Save is never tapped in this form, so the emptied last name is dropped and the later steps
    // go on with the member unchanged.
    await name.getByRole('button', { name: 'Cancel' }).tap();
    await screen.getByTestId('name-row').waitFor();

    // Password reset, then "Done" back to the rows.
    await screen.getByTestId('password-row').tap();
    await screen.getByRole('button', { name: 'Reset Password' }).tap();
    await screen.getByText('An email is on its way!').waitFor();
    await assertAccessible(page, 'the reset confirmation');
    await screen.getByRole('button', { name: 'Done' }).tap();
    await screen.getByTestId('password-row').waitFor();

    // A sign-out elsewhere shows the panel; a sign-in brings the settings back.
    await dispatchInPage(page, { type: 'PURGE_USER' });
    // The sign-out was dispatched straight to the store, not made through a control of this
    // screen, so the panel shows that the screen follows the member's state.
    await page.getByTestId('sign-in-panel').waitFor();
    await signIn(page, 'member@sandbox.test');
    // Signing in again loads the member anew. $30.00 instead of $25.00 shows that the threshold
    // was kept by the service and not just by the screen.
    await screen.getByTestId('threshold-row').getByText('$30.00').waitFor();

    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows a member without a payout method the payment preference warning', async () => {
    await sandboxControl(run, '__sandbox/reset', 'POST');
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await page.getByRole('tab', { name: 'Account', exact: true }).tap();
    await signIn(page, 'nopayout@sandbox.test');
    const screen = page.getByTestId('account-settings');
    // Waiting for the warning first gives the two zero counts below their meaning, since on a
    // screen still being drawn the rows would be missing anyway.
    await screen.getByTestId('payment-preference-warning').waitFor();
    assert.equal(await screen.getByTestId('threshold-row').count(), 0);
    assert.equal(await screen.getByTestId('destination-row').count(), 0);
    await assertAccessible(page, 'the account screen without a payout method');
    await phone.context.close();
  });
});
