// Choosing how cash back is paid, in Chromium at phone size: the chooser's introduction and
// rows, each method form's checks, a saved check address on the account screen, the PayPal
// connection through the sandbox's pages, and a member limited to checks.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Phone } from './support';
import {
  dumpStorage,
  flushInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  shown,
  signInFromAccountTab,
  stateInPage,
  useJourney,
  waitForApp,
} from './support';

const run = useJourney();

/** Signs a demo member in through the Account tab's panel and waits for the settings. */
async function signIn(page: Page, email: string): Promise<void> {
  await signInFromAccountTab(page, email);
  await page.getByTestId('account-settings').waitFor();
}

const chooser = (page: Page) => shown(page, 'payment-method-chooser');

/**
 * The ids in document order, with the 15 characters of "payment-choice-" cut off:
 * "payment-choice-5" gives "5". Nothing here waits, so the chooser must be on the screen before
 * the call.
 */
async function rowOrder(page: Page): Promise<string[]> {
  return chooser(page)
    .locator('[data-testid^="payment-choice-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice(15)));
}

/**
 * Counts what the log holds at the moment of the call. A test that compares it with a fixed number
 * relies on the reset in fresh and must first wait for the screen to show the outcome of its
 * press.
 */
async function payoutRequests(): Promise<number> {
  return (await sandboxRequests(run, '/api/m/sp/')).length;
}

/** The audit covers the chooser (the tab bar's badge belongs to the shell). */
async function assertAccessible(page: Page, what: string): Promise<void> {
  assert.deepEqual(
    await seriousA11yFindings(page, { testId: 'payment-method-chooser', iframes: false }),
    [],
    what,
  );
}

/**
 * Amounts become whole cents before any arithmetic. "19.99" times 100 gives 1998.9999999999998 in
 * floating point, and rounding makes it 1999.
 */
function cents(value: unknown): number {
  return Math.round(Number(value) * 100);
}

/**
 * The reset comes before the phone opens, so the app loads its data from the service as reset, and
 * a method saved by an earlier test does not show up in this one.
 */
async function fresh(): Promise<Phone> {
  await sandboxControl(run, '__sandbox/reset', 'POST');
  const phone = await openPhone(run);
  await waitForApp(phone.page);
  return phone;
}

describe('the payout method chooser', () => {
  it('offers the methods in order, checks each form, and saves a check address', async () => {
    const phone = await fresh();
    const { page } = phone;
    await signIn(page, 'member@sandbox.test');

    // From the Cash Back tab's "Payment Settings" link (the tab's name carries its badge).
    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    await page.getByRole('link', { name: 'Payment Settings' }).filter({ visible: true }).tap();
    await chooser(page).waitFor();
    const total = await stateInPage<{ lifetime: string; paid: string }>(
      page,
      'user.cash_back.total',
    );
    // Subtracts in cents and divides once at the end: a lifetime of "25.10" with "10.05" paid is
    // 2510 - 1005 = 1505, shown as $15.05.
    const earned = (cents(total.lifetime) - cents(total.paid)) / 100;
    await chooser(page)
      .getByText(`You've earned $${earned.toFixed(2)}!`)
      .waitFor();
    // The order is fixed by the list and is not numeric. Id 1 is Check, the one row left for the
    // member limited to checks in the next test.
    assert.deepEqual(await rowOrder(page), ['5', '2', '1', '4', '3']);
    assert.equal(
      await chooser(page).getByRole('button', { name: 'Check, current method' }).count(),
      1,
      'the check mark is on Check',
    );
    await assertAccessible(page, 'the chooser');
    await saveScreenshot(page, 'payment-method');

    // Chase Payments: two valid addresses that differ.
    await chooser(page).getByRole('button', { name: 'Chase Payments', exact: true }).tap();
    const chase = page.getByTestId('chase-payments-form');
    // Both addresses are well formed, so the mismatch is the one thing the form can object to.
    await chase.getByRole('textbox', { name: 'Chase Payments Email' }).fill('one@example.com');
    await chase.getByRole('textbox', { name: 'Verify Payments Email' }).fill('two@example.com');
    await chase.getByRole('button', { name: 'Save' }).tap();
    await chase.getByText('Email addresses must match').waitFor();
    // One message for the pair of fields, not one under each.
    assert.equal(await chase.getByText('Email addresses must match').count(), 1);
    await assertAccessible(page, 'the Chase Payments form');
    await saveScreenshot(page, 'payout-chase');
    // Cancel leads back to the chooser, where the next method is picked; each form in turn is
    // opened from there.
    await chase.getByRole('button', { name: 'Cancel' }).tap();

    // Charity: pick one; its card and the sharing check box appear.
    await chooser(page).getByRole('button', { name: 'Charity', exact: true }).tap();
    const charity = page.getByTestId('charity-payment-form');
    // Options count from zero, so this is the third entry of the list.
    await charity.getByRole('combobox', { name: 'Charity' }).selectOption({ index: 2 });
    await charity.getByTestId('charity-card').waitFor();
    await charity.getByRole('checkbox').tap();
    assert.equal(await charity.getByRole('checkbox').getAttribute('aria-checked'), 'true');
    await assertAccessible(page, 'the charity form');
    await saveScreenshot(page, 'payout-charity');
    await charity.getByRole('button', { name: 'Cancel' }).tap();

    // Check: a threshold above the bounds is refused and nothing is sent.
    await chooser(page).getByRole('button', { name: 'Check, current method' }).tap();
    // The member is paid by check already, which is why the row's name carries "current method"
    // and the plain name "Check" would not match exactly.
    const check = page.getByTestId('check-payment-form');
    await check.getByRole('textbox', { name: 'Payment Threshold' }).fill('5000');
    await check.getByRole('button', { name: 'Save' }).tap();
    await check.getByText('Payment Threshold (any value between 10 and 1000)').waitFor();
    // Asked once the message is on the screen, so the press has been dealt with. Zero also covers
    // the two forms cancelled before this one.
    assert.equal(await payoutRequests(), 0, 'a refused form sends nothing');
    await assertAccessible(page, 'the check form');
    await saveScreenshot(page, 'payout-check');

    // The exact name matters here: a loose match on "Address" would find "Address 2" as well.
    await check.getByRole('textbox', { name: 'Address', exact: true }).fill('12 Elm Street');
    await check.getByRole('textbox', { name: 'Address 2' }).fill('Apt 4B');
    await check.getByRole('textbox', { name: 'City' }).fill('Austin');
    await check.getByRole('combobox', { name: 'State' }).selectOption('TX');
    await check.getByRole('textbox', { name: 'Zip Code' }).fill('78701');
    // The form stayed open after the refusal, so the 5000 is still in the field and has to be
    // replaced. 40 lies within the 10 to 1000 allowed for checks.
    await check.getByRole('textbox', { name: 'Payment Threshold' }).fill('40');
    await check.getByRole('button', { name: 'Save' }).tap();
    const destination = shown(page, 'payout-destination');
    await destination.getByText('12 Elm Street').waitFor();
    await destination.getByText('Apt 4B').waitFor();
    await destination.getByText('Austin, TX 78701').waitFor();
    // The account screen already shows the new address, so the save is finished. One request in
    // all: the refused attempt added none.
    assert.equal(await payoutRequests(), 1);
    const tabs = await page
      .getByRole('tab', { name: 'Account', exact: true })
      .getAttribute('aria-selected');
    assert.equal(tabs, 'true', 'the member lands on the Account tab');
    // Pending writes are pushed to storage first; otherwise the dump could miss something the app
    // was about to save.
    await flushInPage(page);
    assert.ok(!(await dumpStorage(page)).includes('sandbox-password'), 'no password at rest');

    // PayPal: the connection page hands a code back, and the PayPal bounds apply.
    await shown(page, 'payment-method-row').tap();
    await chooser(page).getByRole('button', { name: 'PayPal', exact: true }).tap();
    await page
      .getByTestId('paypal-payment-form')
      .getByRole('button', { name: 'Log In with PayPal' })
      .tap();
    // The connection page lives in a frame, which locators on the page itself do not reach into.
    const frame = page.frameLocator('iframe');
    await frame.getByLabel('PayPal e-mail').fill('avery.new@sandbox.test');
    await frame.getByRole('button', { name: 'Agree and Connect' }).click();
    const paypal = shown(page, 'paypal-payment-form');
    await paypal.getByText('Confirm your first and last name and hit save to continue.').waitFor();
    // 500 would pass the limit of 1000 for checks but not the 450 for PayPal, so the message
    // proves that the bounds follow the chosen method.
    await paypal.getByRole('textbox', { name: 'Payment Threshold' }).fill('500');
    await paypal.getByRole('button', { name: 'Save' }).tap();
    await paypal.getByText('Payment Threshold (any value between 10 and 450)').waitFor();
    await assertAccessible(page, 'the PayPal form');
    await saveScreenshot(page, 'payout-paypal');
    // Exactly the upper bound, and it is accepted: the limit itself belongs to the allowed range.
    // The account screen then shows it as $450.00.
    await paypal.getByRole('textbox', { name: 'Payment Threshold' }).fill('450');
    await paypal.getByRole('button', { name: 'Save' }).tap();
    await shown(page, 'payout-destination').getByText('avery.new@sandbox.test').waitFor();
    // Said so on landing, with the account the service connected.
    await shown(page, 'payout-saved')
      .getByText('Your payment method is saved: PayPal, avery.new@sandbox.test.', { exact: true })
      .waitFor();
    // The save has led away from the chooser, so assertAccessible, which is tied to the chooser,
    // does not fit; the account screen is audited directly.
    assert.deepEqual(
      await seriousA11yFindings(page, { testId: 'account-settings', iframes: false }),
      [],
      'the account screen after a PayPal save',
    );
    await saveScreenshot(page, 'payout-saved');
    await shown(page, 'threshold-row').getByText('$450.00').waitFor();

    // Gift card: the card page, then the details page.
    await shown(page, 'payment-method-row').tap();
    await chooser(page).getByRole('button', { name: 'Gift Card', exact: true }).tap();
    const gift = shown(page, 'gift-card-payment-form');
    await gift.getByRole('combobox', { name: 'Gift card' }).selectOption({ index: 1 });
    await gift.getByTestId('gift-card-choice').waitFor();
    await assertAccessible(page, 'the gift card page');
    await saveScreenshot(page, 'payout-giftcard');
    await gift.getByRole('button', { name: 'Next' }).tap();
    // The e-mail field belongs to the second page, so its arrival shows that Next has moved on.
    // The form is not saved, and the member keeps PayPal.
    await gift.getByRole('textbox', { name: 'Payment Email' }).waitFor();
    await assertAccessible(page, 'the gift card details');

    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('warns a member limited to checks and names the date of the next payment', async () => {
    const phone = await fresh();
    const { page } = phone;
    await signIn(page, 'nogiftcards@sandbox.test');
    await shown(page, 'payment-method-row').tap();
    await chooser(page).getByTestId('check-only-warning').waitFor();
    await chooser(page).getByRole('link', { name: 'Brambleway Terms & Conditions' }).waitFor();
    const band = chooser(page).getByTestId('min-payable-band');
    const text = await band.innerText();
    // Anchored at both ends, so the band holds this sentence and nothing more. The date may be any
    // day but must look like "Mar 05, 2031": a three-letter month, a two-digit day and a
    // four-digit year.
    assert.match(
      text,
      /^For account security, changing your payment method will delay your next payment until [A-Z][a-z]{2} \d{2}, \d{4}\.$/,
    );
    assert.deepEqual(await rowOrder(page), ['1']);
    await assertAccessible(page, 'the chooser of a member limited to checks');
    await saveScreenshot(page, 'payment-method-check-only');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // Each row makes one test. The first reply fails with a message meant for reading, which the
  // form passes on; the second claims success but cannot be parsed, so the form falls back on its
  // general sentence.
  for (const [what, fault, shownText] of [
    [
      "a refusal in the service's words",
      { status: 404, body: '{"message":"No member with that id."}' },
      'No member with that id.',
    ],
    [
      'a reply that is not JSON',
      { status: 200, body: 'garbage<<' },
      'Oh No! We ran into an issue submitting your form.',
    ],
  ] as const) {
    it(`shows ${what} in the form's error box as a sentence, never as a reply body`, async () => {
      const phone = await fresh();
      const { page } = phone;
      await signIn(page, 'member@sandbox.test');
      await shown(page, 'payment-method-row').tap();
      await chooser(page).getByRole('button', { name: 'Check, current method' }).tap();
      const check = page.getByTestId('check-payment-form');
      // A threshold within the bounds gets past the form's own check. With one outside them
      // nothing would be sent, and the prepared reply would not come into play.
      await check.getByRole('textbox', { name: 'Payment Threshold' }).fill('40');
      // Set once the member is signed in and the form is filled, so that it meets the save and not
      // the requests that led here.
      await sandboxControl(run, '__sandbox/faults', 'POST', { path: '/api/m/sp/', ...fault });
      await check.getByRole('button', { name: 'Save' }).tap();

      const box = shown(page, 'payout-message-box');
      await box.getByText(shownText, { exact: true }).waitFor();
      const text = await box.innerText();
      // Looks at the whole box, not just the sentence found above: a brace, a quotation mark or a
      // parser's wording would mean that raw reply text had leaked in beside it.
      assert.doesNotMatch(text, /[{}"]|Unexpected|JSON|token/, text);
      await assertAccessible(page, 'the refused form');
      // The browser logs the 404 reply by itself, so that entry is set aside. The reply that is
      // not JSON comes with status 200 and has no such entry to excuse.
      assert.deepEqual(
        phone.errors.filter((e) => !e.includes('status of 404')),
        [],
      );
      await phone.context.close();
    });
  }
});
