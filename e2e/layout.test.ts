// How the screens sit and read, in Chromium at phone size and on a desktop: the page never
// scrolls sideways whatever is focused; the raised Search button covers nothing; a payable row
// is marked with the app's icon font; amounts below zero read -$0.13; a saved offer shows under
// "Saved Offers"; the claim form's order day stops at today and its terms line waits for a
// submit; wider than a phone, the app is a centred column with the tab labels under their icons.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Phone } from './support';
import {
  navigateInPage,
  openPhone,
  sandboxControl,
  saveScreenshot,
  seriousA11yFindings,
  shown,
  signInFromAccountTab,
  useJourney,
  waitForApp,
  waitSignedIn,
} from './support';

const run = useJourney();

beforeEach(async () => {
  await sandboxControl(run, '__sandbox/reset', 'POST');
});

async function memberPhone(): Promise<Phone> {
  const phone = await openPhone(run);
  await waitForApp(phone.page);
  await signInFromAccountTab(phone.page, 'member@sandbox.test');
  await waitSignedIn(phone.page, { settled: true });
  return phone;
}

/** How far the page, or anything holding the app, is scrolled sideways. */
function sideways(page: Page): Promise<number> {
  return page.evaluate(() => {
    let most = Math.abs(window.scrollX);
    for (let el: Element | null = document.querySelector('[data-testid="drawer-holder"]'); el;) {
      most = Math.max(most, Math.abs(el.scrollLeft));
      el = el.parentElement;
    }
    return Math.max(most, Math.abs(document.getElementById('root')?.scrollLeft ?? 0));
  });
}

/** Focuses each field and control of `within` in turn; the page stays where it was. */
async function focusEverything(page: Page, within: Locator, what: string): Promise<void> {
  const fields = within.locator('input, textarea, select, [role="button"], [role="checkbox"]');
  const count = await fields.count();
  assert.ok(count > 3, `${what} has fields`);
  for (let i = 0; i < count; i += 1) {
    await fields.nth(i).focus();
    assert.equal(await sideways(page), 0, `${what}: field ${i} moved the page sideways`);
  }
}

/** The raised Search button's box. */
async function bubble(page: Page) {
  // The tab bar draws the icon twice (focused and not), one over the other.
  const box = await page.getByTestId('search-bubble').first().boundingBox();
  assert.ok(box);
  return box;
}

/** The Search tab's label shows under its raised button, not behind it. */
async function labelClearOfBubble(page: Page): Promise<void> {
  const label = await page
    .getByTestId('tab-Search')
    .getByText('Search', { exact: true })
    .boundingBox();
  const button = await bubble(page);
  assert.ok(label && label.y >= button.y + button.height, 'the label is under the button');
}

/** `target`, brought into view, ends above the raised Search button. */
async function clearOfBubble(page: Page, target: Locator, what: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, what);
  assert.ok(box.y + box.height <= (await bubble(page)).y + 0.5, `${what} is under the button`);
}

describe('layout at phone size', () => {
  it('never scrolls sideways, whatever is focused in the claim and payout forms', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    await navigateInPage(page, 'MissingTxn');
    const form = shown(page, 'missing-txn-form');
    await form.waitFor();
    // Typing in the store field brings its result rows.
    await form.getByRole('textbox', { name: 'Store' }).pressSequentially('ma');
    await form.getByRole('button', { name: /^Ma/ }).first().waitFor();
    await focusEverything(page, form, 'the claim form');

    await navigateInPage(page, 'PaymentMethod');
    const chooser = shown(page, 'payment-method-chooser');
    for (const method of ['Check', 'PayPal', 'Chase Payments']) {
      await chooser.getByRole('button', { name: new RegExp(`^${method}(,|$)`) }).tap();
      await focusEverything(page, chooser, `the ${method} form`);
      await page.goBack();
      await chooser.getByRole('list', { name: 'Payment methods' }).waitFor();
    }

    // The closed drawer waits off the right edge: bringing it into view moves nothing either.
    await page.getByTestId('drawer-holder').evaluate((el) => el.scrollIntoView());
    assert.equal(await sideways(page), 0);
    await phone.context.close();
  });

  it('keeps the offer page, the cash back switch and the gift card switch clear of the Search button', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    await page.getByRole('tab', { name: 'Coupons', exact: true }).tap();
    await shown(page, 'offer-card').first().tap();
    const detail = shown(page, 'offer-detail');
    await labelClearOfBubble(page);
    await clearOfBubble(page, detail.getByRole('button', { name: /^Save/ }), 'the offer’s Save');

    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    await clearOfBubble(
      page,
      shown(page, 'cash-back-activity').getByRole('tab', { name: 'Saved Offers' }),
      'the Saved Offers switch',
    );
    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await clearOfBubble(
      page,
      shown(page, 'gift-card-list').getByRole('tab', { name: 'Purchased Gift Cards' }),
      'the gift card switch',
    );
    await phone.context.close();
  });

  it('marks payable rows with the icon font, writes amounts below zero as -$, and one Order ID form', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    await navigateInPage(page, 'Pending');
    const pending = shown(page, 'pending-screen');
    const mark = pending.getByRole('img', { name: 'Payable', exact: true }).first();
    await mark.waitFor();
    const font = await mark.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(font, /FontAwesome/);
    const text = await pending.innerText();
    assert.doesNotMatch(text, /✅|\$-/);
    assert.match(text, /-\$\d+\.\d{2}/, 'the negative row');

    await navigateInPage(page, 'PaymentHistory');
    const payments = shown(page, 'payment-history-screen');
    await payments.getByTestId('payment-group').first().getByRole('button').first().tap();
    await payments.getByRole('button', { name: 'Order ID: Multiple' }).first().waitFor();
    assert.doesNotMatch(await payments.innerText(), /Order ID:\S|\$-/);
    await phone.context.close();
  });

  it('lists a saved offer under "Saved Offers"', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    await page.getByRole('tab', { name: 'Coupons', exact: true }).tap();
    // The first of the top three: a coupon, which can be saved.
    const card = shown(page, 'offer-card').first();
    const label = (await card.getAttribute('aria-label')) ?? '';
    assert.ok(label.length > 0);
    await card.tap();
    const detail = shown(page, 'offer-detail');
    const saveButton = detail.getByRole('button', { name: /^Saved?$/ });
    // The demo member may have saved it before: saved afresh, it is saved now.
    if ((await saveButton.getAttribute('aria-label')) === 'Saved') {
      await saveButton.tap();
      await detail.getByRole('button', { name: 'Save', exact: true }).waitFor();
    }
    await detail.getByRole('button', { name: 'Save', exact: true }).tap();
    await detail.getByRole('button', { name: 'Saved', exact: true }).waitFor();

    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    const activity = shown(page, 'cash-back-activity');
    await activity.getByRole('tab', { name: 'Saved Offers' }).tap();
    const saved = activity.getByTestId('saved-offers');
    await saved.getByRole('heading', { name: 'Saved Offers' }).waitFor();
    const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await saved
      .getByRole('button', { name: new RegExp(`^${escaped}`) })
      .first()
      .waitFor();
    await activity.getByRole('heading', { name: 'Offers Claimed in the Last 90 Days' }).waitFor();
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'saved-offers' }), []);
    await saveScreenshot(page, 'saved-offers');
    await phone.context.close();
  });

  it('stops the order day at today and says the terms only after a submit without them', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    // A fixed day in the middle of a month, Chicago time.
    await page.clock.setFixedTime(new Date('2026-03-11T12:00:00-05:00'));
    await navigateInPage(page, 'MissingTxn');
    const form = shown(page, 'missing-txn-form');
    await form.waitFor();
    assert.equal(await form.getByTestId('missing-txn-terms').count(), 0);

    await form.getByRole('button', { name: /^Order Date: / }).tap();
    const sheet = page.getByTestId('day-picker-sheet');
    await sheet.waitFor();
    await sheet.getByRole('heading', { name: 'March 2026' }).waitFor();
    assert.equal(
      await sheet.getByRole('button', { name: 'Next month' }).getAttribute('aria-disabled'),
      'true',
    );
    const day = (n: number) => sheet.getByRole('button', { name: new RegExp(`March ${n}, 2026$`) });
    assert.notEqual(await day(11).getAttribute('aria-disabled'), 'true');
    assert.equal(await day(12).getAttribute('aria-disabled'), 'true');
    assert.equal(await day(31).getAttribute('aria-disabled'), 'true');
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'day-picker-sheet' }), []);
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });

    await form.getByRole('button', { name: 'Submit', exact: true }).tap();
    await form.getByTestId('missing-txn-terms').waitFor();
    await phone.context.close();
  });
});

describe('layout on wide screens', () => {
  for (const [what, width, height] of [
    ['a desktop', 1280, 800],
    ['a tablet', 820, 1180],
  ] as const) {
    it(`shows ${what} the app as a centred column, the tab labels under their icons`, async () => {
      const context = await run.browser.newContext({ viewport: { width, height } });
      const page = await context.newPage();
      await page.goto(run.url);
      await waitForApp(page);
      const row = (await shown(page, 'offer-card').first().boundingBox())!;
      assert.ok(row.width <= 600, `a row is ${row.width} wide`);
      assert.ok(Math.abs(row.x + row.width / 2 - width / 2) <= 1, 'the column is centred');

      await labelClearOfBubble(page);
      if (width === 1280) {
        assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);
        await saveScreenshot(page, 'desktop-home');
      }
      await context.close();
    });
  }
});
