// Gift card orders in Chromium at phone size against the sandbox: a paid order is never offered
// for payment again (Back by the header and by the browser, Forward to an order bought but not
// confirmed), the member waits on the summary while the purchase is on its way and still sees
// how it went, a purchase whose answer is late, dropped or unreadable ends in the truth with the
// purchased list fetched again and one card per order key, and the payment sheet can always be
// left, tells a decline and shows each field as the form holds it.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  audit,
  backAtList,
  boughtCards,
  buy25,
  CARDS,
  list,
  openCard,
  payWith,
  phoneSignedIn,
  type Rec,
} from './giftcardSupport';
import type { Phone } from './support';
import {
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  stateInPage,
  useJourney,
  waitForRoute,
} from './support';

const run = useJourney();

/** The test build's request time limit (the sandbox settings' `REQUEST_TIMEOUT_MS`). */
const REQUEST_TIME_LIMIT = '00:21';

beforeEach(async () => {
  await sandboxControl(run, '__sandbox/reset', 'POST');
});

const fault = (body: Rec) => sandboxControl(run, '__sandbox/faults', 'POST', body);
const requests = (prefix: string) => sandboxRequests(run, prefix);
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const submitButtons = (page: Page) => page.getByRole('button', { name: 'Submit Order' });

async function memberPhone(options: { clock?: boolean } = {}) {
  const phone = await phoneSignedIn(run, 'member@sandbox.test', {
    beforeOpen: options.clock ? (p) => p.page.clock.install() : undefined,
  });
  const uuid = await stateInPage<string>(phone.page, 'user.settings.newman_uuid');
  const before = (await boughtCards(run, uuid)).length;
  /** The cards bought since the journey began. */
  const newCards = async () => (await boughtCards(run, uuid)).length - before;
  return { ...phone, uuid, newCards };
}

/**
 * A member's phone that opened the card at `index` of the A to Z list, had the sandbox answer
 * the next purchase as `answer` says (a fault), and paid $25.00 with the approved test card.
 */
async function orderedWith(index: number, answer: Rec | null, options: { clock?: boolean } = {}) {
  const phone = await memberPhone(options);
  await openCard(run, phone.page, index);
  if (answer) await fault({ path: '/api/cpp/', ...answer });
  await buy25(phone.page);
  await payWith(phone.page, CARDS.approved);
  return phone;
}

/** The order keys the purchases carried, one per request. */
const orderKeys = async () =>
  (await requests('/api/cpp/')).map((r) => r.headers['idempotency-key']);

/** Waits until the sandbox has received the purchase, then lets the page's clock run past
 * the request time limit. */
async function outwaitTimeLimit(page: Page): Promise<void> {
  while ((await requests('/api/cpp/')).length === 0) await page.waitForTimeout(50);
  await page.clock.fastForward(REQUEST_TIME_LIMIT);
}

/** Taps where the header's Back or a tab is on the screen, whatever lies on top of it. */
async function tapAt(page: Page, target: 'Back' | 'tab-Cash Back'): Promise<void> {
  const place =
    target === 'Back'
      ? page.getByRole('link', { name: 'Back', exact: true })
      : page.getByTestId(target);
  const box = await place.boundingBox();
  assert.ok(box, `${target} is on the screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Closes the phone; the page logged no errors but the refusals `expected` names. */
async function done(phone: Phone, expected?: RegExp): Promise<void> {
  assert.deepEqual(
    phone.errors.filter((e) => !expected?.test(e)),
    [],
  );
  await phone.context.close();
}

describe('a paid order', () => {
  it('is not offered again by the header Back or the browser Back and Forward', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    const card = await openCard(run, page, 3);
    await buy25(page);
    await payWith(page, CARDS.approved);
    await page.getByText(/^Your order # is BW-\d+/).waitFor();
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    const purchased = visible(page, 'purchased-gift-card-detail');
    await purchased.getByText(`${String(card.store_name)}’s Gift Card`).waitFor();
    await purchased.getByText(/^Order #: CS-[0-9A-F]+$/).waitFor();
    await purchased.getByText(/^Your Brambleway order # is BW-\d+: quote it/).waitFor();
    await audit(page, 'purchased-gift-card-detail');

    await page.getByRole('link', { name: 'Back', exact: true }).tap();
    await visible(page, 'gift-card-detail').waitFor();
    // The app steps the page's history back after the screen has changed.
    await page.waitForURL(/\/app\/gift-cards\/gift-card-detail\?id=\d+$/);
    assert.equal(await submitButtons(page).count(), 0);
    await page.goForward();
    await purchased.getByText(/^Order #: CS-/).waitFor();
    // The thank-you closed with Ok stays closed when Forward brings the card back.
    assert.equal(
      await page.getByText('Success!', { exact: true }).filter({ visible: true }).count(),
      0,
    );
    // Each step waits for the app to have taken the last one in: the list stays drawn under the
    // screens above it, so its being visible says nothing of where the app is.
    await page.goBack();
    await waitForRoute(page, 'GiftCardDetail');
    await visible(page, 'gift-card-detail').waitFor();
    await page.goBack();
    await waitForRoute(page, 'GiftCardList');
    await list(page).waitFor();
    await page.goForward();
    await waitForRoute(page, 'GiftCardDetail');
    await visible(page, 'gift-card-detail').waitFor();
    await page.goForward();
    await waitForRoute(page, 'PurchasedGiftCardDetail');
    assert.equal(await submitButtons(page).count(), 0);

    assert.equal((await requests('/api/cpp/')).length, 1);
    assert.equal(await phone.newCards(), 1);
    await done(phone);
  });

  it('bought but not confirmed shows that it was paid when Forward brings its summary back', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    await openCard(run, page, 2);
    await buy25(page);
    await payWith(page, CARDS.unconfirmed);
    await page.getByRole('button', { name: 'View Gift Card', exact: true }).tap();
    await backAtList(page);
    await page.goForward();
    await visible(page, 'gift-card-detail').waitFor();
    await page.goForward();
    const paid = visible(page, 'gift-card-order-done');
    await paid.getByText('This order has been paid.', { exact: false }).waitFor();
    assert.equal(await submitButtons(page).count(), 0);
    await audit(page, 'gift-card-order-summary');
    await saveScreenshot(page, 'gift-card-order-paid');
    await paid.getByRole('button', { name: 'View Purchased Gift Cards' }).tap();
    await list(page).waitFor();
    assert.equal(await phone.newCards(), 1);
    await done(phone);
  });
});

describe('leaving during a purchase', () => {
  it('waits, says why, and shows the outcome: a card bought whose answer came too late', async () => {
    const phone = await orderedWith(4, { handled: true, delayMs: 120_000 }, { clock: true });
    const { page } = phone;
    const progress = page.getByTestId('gift-card-purchase-progress');
    await progress.getByText('Completing your purchase').waitFor();
    await audit(page, 'gift-card-purchase-progress');
    await saveScreenshot(page, 'gift-card-purchase-progress');

    // The header's Back, the tab bar and the browser's Back all leave the member where they are.
    await tapAt(page, 'Back');
    await tapAt(page, 'tab-Cash Back');
    await page.goBack({ waitUntil: 'commit' });
    await progress
      .getByText('You can leave this screen as soon as your purchase is complete.')
      .waitFor();
    assert.equal((await waitForRoute(page, 'GiftCardOrderSummary')).name, 'GiftCardOrderSummary');

    const fetches = (await requests('/api/d/m/g/')).length;
    await outwaitTimeLimit(page);
    await page.getByText(/^Your purchase went through/).waitFor();
    await page.getByText(/Your order # is BW-\d+/).waitFor();
    await audit(page, 'purchased-gift-card-detail');
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await waitForRoute(page, 'PurchasedGiftCardDetail');
    assert.ok((await requests('/api/d/m/g/')).length > fetches, 'the purchased list was fetched');
    assert.equal(await phone.newCards(), 1);
    await done(phone);
  });
});

describe('a purchase without a usable answer', () => {
  it('is not confirmed when the service had not bought the card yet; the same order then buys it once', async () => {
    // The service takes the order only after the app has stopped waiting for it.
    const phone = await orderedWith(5, { delayMs: 8000 }, { clock: true });
    const { page } = phone;
    const fetches = (await requests('/api/d/m/g/')).length;
    await outwaitTimeLimit(page);
    await page.getByText('We could not confirm your purchase').waitFor();
    assert.doesNotMatch(await page.locator('body').innerText(), /try again/i);
    assert.ok((await requests('/api/d/m/g/')).length > fetches, 'the purchased list was fetched');
    await audit(page, 'gift-card-order-summary');
    await saveScreenshot(page, 'gift-card-unconfirmed');

    // The late request goes through at the service in the end.
    while ((await phone.newCards()) === 0) await page.waitForTimeout(100);
    await page.getByRole('button', { name: 'View Purchased Gift Cards' }).tap();
    await backAtList(page);
    assert.equal(
      await list(page)
        .getByRole('tab', { name: 'Purchased Gift Cards' })
        .getAttribute('aria-selected'),
      'true',
    );

    // Sent again from its summary, the order is answered with what the service did the first
    // time, and no second card is bought.
    await page.goForward();
    await visible(page, 'gift-card-detail').waitFor();
    await page.goForward();
    await visible(page, 'gift-card-order-unconfirmed').waitFor();
    await submitButtons(page).tap();
    await payWith(page, CARDS.approved);
    await page.getByText(/^Your order # is BW-\d+/).waitFor();
    const keys = await orderKeys();
    assert.equal(keys.length, 2);
    assert.equal(keys[1], keys[0]);
    assert.equal(await phone.newCards(), 1);
    await done(phone);
  });

  for (const [label, answer] of [
    ['a dropped connection', { drop: true }],
    ['an answer that cannot be read', { status: 200, body: '<html><p>Thank you</p></html>' }],
  ] as const) {
    it(`finds the card bought despite ${label}`, async () => {
      const phone = await orderedWith(6, { handled: true, ...answer });
      const { page } = phone;
      // A browser may send the request again by itself after a drop: the order key keeps that
      // to the first purchase's answer.
      await page.getByText(/^Your (purchase went through|order #)/).waitFor();
      await page.getByRole('button', { name: 'Ok', exact: true }).tap();
      await waitForRoute(page, 'PurchasedGiftCardDetail');
      assert.equal(new Set(await orderKeys()).size, 1);
      assert.equal(await phone.newCards(), 1);
      await done(phone);
    });
  }
});

describe('the payment sheet', () => {
  const sheet = (page: Page) => page.getByTestId('payment-sheet');
  const focusedLabel = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

  it('is left with Cancel even while a hung gateway has the card, and with Escape', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    await openCard(run, page, 0);
    await fault({ path: '/gateway/tokenize/', delayMs: 120_000 });
    await buy25(page);
    await payWith(page, CARDS.approved);
    await sheet(page).getByLabel('Sending').waitFor();
    await sheet(page).getByRole('button', { name: 'Cancel' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Submit Order',
    );

    await submitButtons(page).press('Enter');
    // The sheet takes the focus once it is up.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="payment-sheet"]')?.contains(document.activeElement),
    );
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Submit Order',
    );
    assert.equal(await focusedLabel(page), 'Submit Order');
    assert.equal((await requests('/api/cpp/')).length, 0);
    await done(phone);
  });

  it('shows a gateway decline with the card kept, and each field exactly as the form holds it', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    await openCard(run, page, 1);
    await buy25(page);
    const form = sheet(page);
    const number = form.getByRole('textbox', { name: 'Card number' });
    const expiry = form.getByRole('textbox', { name: 'MM/YY' });
    const cvv = form.getByRole('textbox', { name: 'CVV' });

    await expiry.pressSequentially('q');
    assert.equal(await expiry.inputValue(), '');
    await number.pressSequentially('4a1b');
    assert.equal(await number.inputValue(), '41');
    await number.fill('');
    await number.focus();
    await page.keyboard.insertText(' 4111-1111-1111-1111 ');
    assert.equal(await number.inputValue(), CARDS.approved);
    await expiry.focus();
    await page.keyboard.insertText(' 12 / 39 ');
    assert.equal(await expiry.inputValue(), '12/39');
    await cvv.focus();
    await page.keyboard.insertText(' 1 2 3 ');
    assert.equal(await cvv.inputValue(), '123');

    await fault({
      path: '/gateway/tokenize/',
      status: 402,
      body: JSON.stringify({ message: 'The card issuer declined this card.' }),
    });
    await form.getByRole('button', { name: 'Pay $25.00' }).tap();
    await form.getByRole('alert').getByText('The card issuer declined this card.').waitFor();
    assert.equal(await number.inputValue(), CARDS.approved);
    assert.equal(await expiry.inputValue(), '12/39');
    assert.equal(await cvv.inputValue(), '123');
    await audit(page, 'payment-sheet');
    await saveScreenshot(page, 'payment-sheet-declined');

    await form.getByRole('button', { name: 'Pay $25.00' }).tap();
    await page.getByText(/^Your order # is BW-\d+/).waitFor();
    assert.equal(await phone.newCards(), 1);
    // The browser reports the gateway's 402 itself.
    await done(phone, /status of 402/);
  });
});
