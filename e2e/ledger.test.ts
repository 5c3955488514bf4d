// The money side in the browser: the cash back overview with its pop-ups, the pending list,
// the payment history and the clicks, each audited and photographed; the sign-in gate; and the
// number of rows a large ledger puts in the page.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  navigateInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  stateInPage,
  submitSignIn,
  useJourney,
  waitForApp,
  waitForRoute,
  waitSignedIn,
} from './support';

/**
 * Shared by all the tests below: each phone is opened from it, and the sandbox calls go through it
 * too.
 */
const run = useJourney();

/**
 * Records read out of the app's state stay loosely typed, so a field goes through String, Number
 * or a cast before it is used.
 */
type Rec = Record<string, unknown>;

// The gate test expects exactly one matching request and the large-ledger test loads other row
// counts, so each test begins with a reset.
beforeEach(async () => {
  await sandboxControl(run, '__sandbox/reset', 'POST');
});

/**
 * Works on whichever sign-in form is already open, the one reached from the landing page or the
 * gate's dialog; it opens none itself.
 */
async function fillSignIn(page: Page, email: string): Promise<void> {
  await submitSignIn(page, email);
  await waitSignedIn(page, { settled: true });
}

/** Opens the app, signs the member in from the Cash Back tab and waits for the overview. */
async function openCashBack(email: string) {
  // The caller owns the phone returned here: it closes the context at its end, and may check the
  // errors gathered since the app was opened.
  const phone = await openPhone(run);
  const { page } = phone;
  await waitForApp(page);
  await page.getByRole('tab', { name: 'Cash Back', exact: true }).tap();
  await page
    .getByTestId('cash-back-landing')
    .getByRole('button', { name: 'Log In', exact: true })
    .tap();
  await fillSignIn(page, email);
  // The overview takes the landing page's place only after sign-in, so callers can read the
  // member's state straight away.
  await page.getByTestId('cash-back-overview').waitFor();
  return phone;
}

/**
 * Comparing with an empty list, rather than checking a count, makes a failure print the findings
 * themselves. Only the part of the page under the test id is audited.
 */
async function audit(page: Page, testId: string): Promise<void> {
  assert.deepEqual(await seriousA11yFindings(page, { testId }), []);
}

/** Opens a help or cap pop-up with its control, checks its heading and closes it with "OK". */
async function openAndClose(
  page: Page,
  control: Locator,
  heading: string,
  shot?: string,
): Promise<void> {
  await control.tap();
  // The name given to the dialog matches loosely, as a part of its name, while the heading inside
  // must match exactly.
  const dialog = page.getByRole('dialog', { name: heading });
  await dialog.getByRole('heading', { name: heading, exact: true }).waitFor();
  if (shot) await saveScreenshot(page, shot);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // Callers open pop-ups one after another; waiting until this one has left the page keeps it from
  // covering the next control.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating point. As whole
 * cents, amounts subtract exactly.
 */
const cents = (amount: unknown) => Math.round(Number(amount) * 100);
/**
 * Takes whole cents. The sign is written first and the rest worked out from the absolute value,
 * since rounding -0.05 down would give -1: -5 becomes "-0.05", and 1205 becomes "12.05", where the
 * padding keeps it from reading "12.5".
 */
const money = (c: number) =>
  `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`;

/**
 * Every drawn row has the room its content takes: the list places rows by heights worked out
 * beforehand (an opened order group by the height it came out at), and a height too small would
 * cut a row's last lines off. Waits for a row just opened to be given its room.
 */
async function assertRowsFit(page: Page, testId: string): Promise<void> {
  // This function is sent to the browser and runs there, so it can use only its argument and the
  // page's globals, nothing from the test around it. Rows with no width, such as those of a hidden
  // screen, are left out because they have no layout to measure.
  const misfits = (id: string) =>
    [...document.querySelectorAll(`[data-testid="${id}"]`)]
      .filter((row) => row.getBoundingClientRect().width > 0)
      .map((row) => {
        const box = row.getBoundingClientRect();
        const style = getComputedStyle(row);
        // What lies out of the flow (a button's larger touch area) takes no room.
        const bottom = Math.max(
          ...[...row.querySelectorAll('*')]
            .filter((el) => getComputedStyle(el).position !== 'absolute')
            .map((el) => el.getBoundingClientRect().bottom),
        );
        // The height needed runs from the row's top to its lowest descendant, plus the bottom
        // padding and border, which lie below that descendant; the top ones are already inside the
        // span. With the top at 100, the lowest element ending at 172, padding 12 and border 1,
        // the row needs 85 px.
        const content =
          bottom - box.top + parseFloat(style.paddingBottom) + parseFloat(style.borderBottomWidth);
        // Half a pixel of slack absorbs fractional layout: a need of 85 fits a box of 84.6 but not
        // one of 84. A row with no elements in the flow has a bottom of -Infinity and so counts as
        // fitting.
        return content <= box.height + 0.5
          ? null
          : `${(row.textContent ?? '').slice(0, 40)}: ${content} px in ${box.height}`;
      })
      .filter((misfit) => misfit !== null);
  // Without a row in the page the check below would find no misfits and pass at once.
  await page.locator(`[data-testid="${testId}"]`).first().waitFor();
  let found: string[] = [];
  // Looks up to 50 times, 100 ms apart, so a row has about five seconds to get its height. The
  // first look without misfits ends the wait.
  for (let i = 0; i < 50; i += 1) {
    found = await page.evaluate(misfits, testId);
    if (found.length === 0) return;
    await page.waitForTimeout(100);
  }
  // Reached only when the last look still found misfits, so this fails and prints each with its
  // text and both heights.
  assert.deepEqual(found, []);
}

describe('the cash back overview', () => {
  it('shows the summary, each help pop-up, the payment note and the claimed offers', async () => {
    const phone = await openCashBack('member@sandbox.test');
    const { page } = phone;
    const overview = page.getByTestId('cash-back-overview');
    // The expected amounts come from the app's own state, so the test doesn't repeat the sandbox
    // member's figures.
    const total = await stateInPage<Rec>(page, 'user.cash_back.total');
    // Pending is what was earned and not yet paid, worked out in cents: 30.10 earned and 12.35
    // paid give 3010 - 1235 = 1775, shown as "17.75".
    const pending = money(cents(total.lifetime) - cents(total.paid));

    await overview.getByText('Here’s your cash back activity, Avery').waitFor();
    await overview.getByText(`$${total.lifetime as string}`, { exact: true }).waitFor();
    await overview.getByText(`$${pending}`, { exact: true }).waitFor();
    await overview.getByText('10%', { exact: true }).waitFor();
    assert.equal(
      await page.getByTestId('payment-sentence').textContent(),
      'Your payment will be sent by Check after your payable balance reaches $25.00',
    );
    await overview.getByText('Note: Please allow 10 days for check delivery.').waitFor();
    await page.getByRole('link', { name: `Pending Cash Back $${pending}` }).waitFor();
    // Counting doesn't wait, so this comes after the payment sentence has been read; checked
    // earlier, a zero could just mean the screen was not drawn yet.
    assert.equal(await page.getByTestId('payment-preference-warning').count(), 0);
    await saveScreenshot(page, 'cash-back-activity');
    await audit(page, 'cash-back-activity');

    for (const [label, heading] of [
      ['About Lifetime Earnings', 'Lifetime Earnings'],
      ['About Pending', 'Pending'],
      ['About Payable', 'Payable'],
      ['About Bonus Level', 'Bonus Level'],
    ]) {
      await openAndClose(
        page,
        overview.getByRole('button', { name: label }),
        heading,
        heading === 'Payable' ? 'cash-back-help-payable' : undefined,
      );
    }

    // This pop-up closes with "Close" instead of "OK", so it can't go through openAndClose.
    await overview.getByRole('button', { name: 'Learn more about how to get paid!' }).tap();
    const about = page.getByTestId('about-payments');
    await about.getByText('The top 11 things you need to know about earning cash back…').waitFor();
    await about.getByText(/^11\. /).waitFor();
    await page
      .getByRole('dialog', { name: 'About Payments' })
      .getByRole('button', { name: 'Close' })
      .tap();
    await about.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Saved Offers' }).tap();
    await page.getByRole('heading', { name: 'Offers Claimed in the Last 90 Days' }).waitFor();
    // The switch must take the overview out of the page, not just hide it, because a hidden one
    // would still be counted.
    assert.equal(await overview.count(), 0);
    // The tab tapped in openCashBack has this same exact name, and a locator that matches two
    // elements refuses to tap. The last in document order is taken.
    await page.getByRole('tab', { name: 'Cash Back', exact: true }).last().tap();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('asks a member without a payment method to choose one, with no payment sentence', async () => {
    const phone = await openCashBack('nopayout@sandbox.test');
    const { page } = phone;
    // The warning is waited for first, so that the zero count of payment sentences is taken on a
    // drawn screen.
    await page.getByTestId('payment-preference-warning').waitFor();
    assert.equal(await page.getByTestId('payment-sentence').count(), 0);
    await saveScreenshot(page, 'cash-back-payment-warning');
    await audit(page, 'cash-back-activity');
    await phone.context.close();
  });
});

describe('the ledgers of member@sandbox.test', () => {
  it('lists pending, payments and clicks, and a locked click leads to the claim form', async () => {
    const phone = await openCashBack('member@sandbox.test');
    const { page } = phone;

    // Pending
    await page.getByRole('link', { name: /^Pending Cash Back/ }).tap();
    const pendingScreen = page.getByTestId('pending-screen');
    await pendingScreen.getByTestId('pending-totals').waitFor();
    const rows = await stateInPage<Rec[]>(page, 'user.pending.data');
    const stamps = rows.map((r) => Date.parse(String(r.order_date)));
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and pass in whatever order it came.
    assert.deepEqual(
      [...stamps].sort((a, b) => b - a),
      stamps,
      'newest first',
    );
    const shownStores = await pendingScreen
      .getByTestId('pending-row')
      .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    // Drawn row i must name the store of state row i, which checks the order on screen as well as
    // the content. It needs every pending row to be in the page: a missing one has no text here
    // and the test fails.
    rows.forEach((row, i) => assert.ok(shownStores[i].includes(String(row.store))));
    await assertRowsFit(page, 'pending-row');
    await pendingScreen.getByRole('button', { name: 'Order ID: Multiple' }).tap();
    await pendingScreen.getByTestId('pending-rollup').waitFor();
    // Checked again because opening the group makes its row taller than the height it had a moment
    // ago.
    await assertRowsFit(page, 'pending-row');
    const capped = rows.find((r) => r.order_id === 'Multiple')!;
    await openAndClose(
      page,
      pendingScreen.getByRole('button', { name: `${String(capped.store)} cash back cap` }).first(),
      `${String(capped.store)} Cash Back`,
      'pending-cap',
    );
    const threshold = await pendingScreen.getByTestId('threshold-sentence').textContent();
    assert.match(threshold ?? '', /threshold is set to \$25\.00\. .* here\.$/);
    await pendingScreen.getByRole('img', { name: 'Payable', exact: true }).first().waitFor();
    await pendingScreen
      .getByText(/^Payable: \d{1,2}\/\d{2}\/\d{2}$/)
      .first()
      .waitFor();
    await saveScreenshot(page, 'pending');
    await audit(page, 'pending-screen');

    // Payment history, through the header card's link
    await pendingScreen.getByRole('link', { name: 'payment history' }).tap();
    const paymentsScreen = page.getByTestId('payment-history-screen');
    const firstPayment = paymentsScreen.getByTestId('payment-group').first();
    await firstPayment.waitFor();
    // Payments start closed: the bonus line and the order group inside can be found only once this
    // button has opened the payment.
    await firstPayment.getByRole('button').first().tap();
    await firstPayment.getByTestId('payment-bonus-line').getByText('Bonus Cash').waitFor();
    await firstPayment.getByRole('button', { name: 'Order ID: Multiple' }).tap();
    await firstPayment.getByTestId('payment-rollup').waitFor();
    // Both levels are open by now, the payment and the order group within it, so this measures the
    // row at its tallest.
    await assertRowsFit(page, 'payment-group');
    await paymentsScreen
      .getByTestId('payments-total')
      .getByText(/^Cash Back Total: \$/)
      .waitFor();
    await saveScreenshot(page, 'payment-history');
    await audit(page, 'payment-history-screen');

    // Clicks, through the header card's link
    await paymentsScreen.getByRole('link', { name: 'clicks' }).tap();
    const clicksScreen = page.getByTestId('clicks-screen');
    await clicksScreen.getByTestId('clicks-footer').waitFor();
    // The position of a click in this array is used below as the position of its row on screen.
    const clicks = await stateInPage<Rec[]>(page, 'user.clicks.data');
    const inReview = clicks.find((c) => c.status === 'in-review')!;
    for (const label of [
      'Click Tracked',
      'Cash Back Earned',
      `Contacted ${String(inReview.store)}, Awaiting Reply`,
      'not-eligible',
    ]) {
      await clicksScreen.getByText(label, { exact: false }).first().waitFor();
    }
    await clicksScreen
      .getByRole('link', { name: 'This click is not eligible for cash back' })
      .waitFor();
    await clicksScreen
      .getByRole('link', { name: 'Browser: Mobile Safari', exact: true })
      .first()
      .waitFor();
    await clicksScreen
      .getByText(/^Estimated time for cash back to post is \d+ days$/)
      .first()
      .waitFor();
    await clicksScreen.getByRole('link', { name: 'See exclusions' }).first().waitFor();
    await assertRowsFit(page, 'click-row');
    await saveScreenshot(page, 'clicks');
    await audit(page, 'clicks-screen');

    await clicksScreen.getByRole('link', { name: 'Browser: Brambleway App' }).first().tap();
    const browser = page.getByRole('dialog', { name: 'Browser' });
    await browser.getByText('Browser:\u00a0Brambleway App').waitFor();
    await browser.getByText('Device:\u00a0Pixel 8').waitFor();
    await saveScreenshot(page, 'clicks-browser');
    await browser.getByRole('button', { name: 'OK' }).tap();
    await browser.waitFor({ state: 'detached' });

    // Picks the row by the click's index in the state. This holds as long as the list draws its
    // rows in state order and has all those above this one in the page.
    const reviewRow = clicksScreen.getByTestId('click-row').nth(clicks.indexOf(inReview));
    await reviewRow.getByRole('link', { name: 'See exclusions' }).tap();
    const exclusions = page.getByRole('dialog', { name: 'Exclusions' });
    await exclusions.getByText('Cash back exclusions for this store:').waitFor();
    await exclusions.getByText('Fixed Cash Back rates:').waitFor();
    await exclusions.getByText(/^Your order may not contain .+\.$/).waitFor();
    await saveScreenshot(page, 'clicks-exclusions');
    await exclusions.getByRole('button', { name: 'OK' }).tap();
    await exclusions.waitFor({ state: 'detached' });
    await openAndClose(
      page,
      clicksScreen.getByRole('link', { name: 'This click is not eligible for cash back' }),
      'Cash Back Excluded',
    );

    // The index is kept, not the click, because it finds both the row to tap and the record the
    // claim form should receive. Clicks excluded from cash back are passed over.
    const lockedIndex = clicks.findIndex(
      (c) => c.status === 'locked' && !c.offer__cash_back_exclude,
    );
    const lockedRow = clicksScreen.getByTestId('click-row').nth(lockedIndex);
    // The first tap unfolds the options and the second picks one. The second name must be exact,
    // or it would match this button as well.
    await lockedRow.getByRole('button', { name: 'Request Support options' }).tap();
    await assertRowsFit(page, 'click-row');
    await lockedRow.getByRole('button', { name: 'Request Support', exact: true }).tap();
    const claim = await waitForRoute(page, 'MissingTxn');
    // The whole click record travels as the route's parameter, not just an id.
    assert.deepEqual(claim.params, { click: clicks[lockedIndex] });
    // The claim form opens for that click, its store fixed.
    const storeField = page.getByTestId('missing-txn-store').filter({ visible: true });
    await storeField.getByText(String(clicks[lockedIndex].store)).first().waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('the footer of the clicks opens the claim form without a click', async () => {
    const phone = await openCashBack('member@sandbox.test');
    const { page } = phone;
    await page.getByRole('link', { name: 'Cash Back Clicks' }).tap();
    await page
      .getByRole('link', {
        name: 'Submit a missing cash back claim for a click that is not in this list',
      })
      .tap();
    const claim = await waitForRoute(page, 'MissingTxn');
    // No parameters at all is what sets this way in apart from the locked click's, which hands its
    // click over.
    assert.equal(claim.params, undefined);
    await phone.context.close();
  });
});

describe('the sign-in gate', () => {
  it('asks a visitor to sign in; closing leads to the overview, signing in fetches the list', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await navigateInPage(page, 'Pending');
    const dialog = page.getByRole('dialog', { name: 'Log In' });
    await dialog.getByTestId('sign-in-panel').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await waitForRoute(page, 'CashBackActivity');
    await page.getByTestId('cash-back-landing').waitFor();

    // The second screen brings the gate up again after it was dismissed once; this time the
    // visitor signs in and stays on the screen asked for.
    await navigateInPage(page, 'PaymentHistory');
    await page.getByRole('dialog', { name: 'Log In' }).getByTestId('sign-in-panel').waitFor();
    await fillSignIn(page, 'member@sandbox.test');
    await page.getByTestId('payment-history-screen').getByTestId('payment-group').first().waitFor();
    await page.getByRole('dialog', { name: 'Log In' }).waitFor({ state: 'detached' });
    // Read only after sign-in, since the request path counted next contains the member's own
    // value.
    const uuid = await stateInPage<string>(page, 'user.settings.newman_uuid');
    const fetched = await sandboxRequests(run, `/api/d/m/pd/${uuid}/`);
    // One request exactly: the list is fetched after signing in, and not a second time when the
    // dialog goes.
    assert.equal(fetched.length, 1);
    await phone.context.close();
  });
});

describe('a large ledger', () => {
  /** The rows in the page once the list has stopped adding them (it renders in batches). */
  async function rowCount(page: Page, testId: string): Promise<number> {
    const rows = page.locator(`[data-testid="${testId}"]`);
    // No count can equal -1, so at least two readings are taken. Counts of 10, 20, 30 and 30
    // return 30 at the fourth.
    let last = -1;
    for (let i = 0; i < 40; i += 1) {
      const now = await rows.count();
      if (now === last) return now;
      last = now;
      await page.waitForTimeout(250);
    }
    // After 40 readings, about ten seconds, the latest count is returned even if it was still
    // changing.
    return last;
  }

  async function scrollToEnd(page: Page, listId: string): Promise<void> {
    // One jump may not reach the end, because the list's height can grow as rows are added; each
    // pass goes to the bottom as it stands by then.
    for (let i = 0; i < 6; i += 1) {
      await page.evaluate((id) => {
        const list = document.querySelector(`[data-testid="${id}"]`);
        if (list) list.scrollTop = list.scrollHeight;
      }, listId);
      await page.waitForTimeout(150);
    }
  }

  async function measure(clicks: number, pending: number) {
    // Runs twice within one test, while the hook above runs only once, so it resets the sandbox
    // itself. The ledger is sized before signing in, so that the member's lists are fetched at
    // that size.
    await sandboxControl(run, '__sandbox/reset', 'POST');
    await sandboxControl(run, '__sandbox/large-ledger', 'POST', {
      email: 'member@sandbox.test',
      clicks,
      pending,
    });
    const phone = await openCashBack('member@sandbox.test');
    const { page } = phone;
    await page.getByRole('link', { name: 'Cash Back Clicks' }).tap();
    // With thousands of clicks the footer may never be put in the page, as only rows near the view
    // are. That timeout is let go, and the wait for a first row is the one that must succeed.
    await page
      .getByTestId('clicks-footer')
      .waitFor({ state: 'attached' })
      .catch(() => undefined);
    await page.getByTestId('click-row').first().waitFor();
    const clickRows = await rowCount(page, 'click-row');
    await scrollToEnd(page, 'click-list');
    const clickRowsScrolled = await rowCount(page, 'click-row');
    await navigateInPage(page, 'Pending');
    await page.getByTestId('pending-row').first().waitFor();
    const pendingRows = await rowCount(page, 'pending-row');
    // Shows that the app really holds every click, so a low row count comes from the list and not
    // from a short ledger.
    assert.equal((await stateInPage<unknown[]>(page, 'user.clicks.data')).length, clicks);
    await phone.context.close();
    return { clickRows, clickRowsScrolled, pendingRows };
  }

  it('puts only the rows in view in the page, for 3,000 clicks as for 100', async () => {
    // The two runs go one after the other, since both resize the ledger of the same member.
    const large = await measure(3000, 1000);
    const small = await measure(100, 100);
    console.log(
      `ledger DOM rows: clicks 3000 -> ${large.clickRows} (after scrolling ${large.clickRowsScrolled}), ` +
        `clicks 100 -> ${small.clickRows} (after scrolling ${small.clickRowsScrolled}); ` +
        `pending 1000 -> ${large.pendingRows}, pending 100 -> ${small.pendingRows}`,
    );
    // Rows are created as they come into view: the large ledger holds about as many rows in the
    // page as the small one, far fewer than it has.
    assert.ok(large.clickRows < 100);
    // Ties the large ledger to the small one: if 100 clicks draw 20 rows, 3,000 may draw at most
    // 30.
    assert.ok(large.clickRows <= small.clickRows + 10);
    // The limit is looser after scrolling, but still far below the 3,000 clicks held.
    assert.ok(large.clickRowsScrolled < 200);
    assert.ok(large.pendingRows < 100);
  });
});
