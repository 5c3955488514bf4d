// Gift card purchases in Chromium at phone size against the sandbox, where the service or the
// browser gets in the way: a server error after the purchase is neither failure nor success
// until the purchased list has been looked at, and the order keeps its key; an order belongs to
// the member who opened it, so a sign-out in another tab closes its sheet and its summary; and
// an order outlives a reload: its summary reopens at its address, the page asks before it is
// left while the purchase is on its way, and a purchase the reload cut short is checked.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Dialog, Page } from 'playwright-core';

import {
  audit,
  backAtList,
  boughtCards,
  buy25,
  CARDS,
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
  seriousA11yFindings,
  signInFromAccountTab,
  signOutFromDrawer,
  stateInPage,
  useJourney,
  waitForApp,
  waitForRoute,
  waitSignedIn,
} from './support';

const run = useJourney();

beforeEach(async () => {
  await sandboxControl(run, '__sandbox/reset', 'POST');
});

const fault = (body: Rec) => sandboxControl(run, '__sandbox/faults', 'POST', body);
const purchases = () => sandboxRequests(run, '/api/cpp/');
const orderKeys = async () => (await purchases()).map((r) => r.headers['idempotency-key']);
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

async function memberPhone() {
  const phone = await phoneSignedIn(run, 'member@sandbox.test');
  const uuid = await stateInPage<string>(phone.page, 'user.settings.newman_uuid');
  const before = (await boughtCards(run, uuid)).length;
  /** The cards the sandbox has sold the member since the journey began. */
  const newCards = async () => (await boughtCards(run, uuid)).length - before;
  return { ...phone, uuid, newCards };
}

async function done(phone: Phone, expected?: RegExp): Promise<void> {
  assert.deepEqual(
    phone.errors.filter((e) => !expected?.test(e)),
    [],
  );
  await phone.context.close();
}

/** The browser reports a server error's status itself. */
const SERVER_ERROR_LOG = /status of 50\d/;

describe('a server error after a purchase', () => {
  const json = (record: Rec) => JSON.stringify(record);
  for (const [label, answer] of [
    ['a 500 with a message', { status: 500, body: json({ message: 'Internal Server Error' }) }],
    ['a 500 saying success false', { status: 500, body: json({ success: false, message: 'x' }) }],
    ['a 503', { status: 503, body: 'Service Unavailable' }],
    ['a 504 with JSON', { status: 504, body: json({ message: 'Gateway Timeout' }) }],
  ] as const) {
    it(`is not called a failure when the card was bought: ${label}`, async () => {
      const phone = await memberPhone();
      const { page } = phone;
      await openCard(run, page, 7);
      await fault({ path: '/api/cpp/', handled: true, ...answer });
      await buy25(page);
      await payWith(page, CARDS.approved);
      await page.getByText(/^Your purchase went through/).waitFor();
      assert.equal(await page.getByText('Unable to complete gift card purchase').count(), 0);
      await page.getByRole('button', { name: 'Ok', exact: true }).tap();
      await waitForRoute(page, 'PurchasedGiftCardDetail');
      assert.equal((await purchases()).length, 1);
      assert.equal(await phone.newCards(), 1);
      await done(phone, SERVER_ERROR_LOG);
    });
  }

  it('that bought nothing leaves the order unconfirmed with its key: sent again, it buys one card', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    await openCard(run, page, 8);
    await fault({ path: '/api/cpp/', status: 500, body: '{"message":"Internal Server Error"}' });
    await buy25(page);
    await payWith(page, CARDS.approved);
    await page.getByText('We could not confirm your purchase').waitFor();
    assert.equal(await page.getByText('Unable to complete gift card purchase').count(), 0);
    await page.getByRole('button', { name: 'View Purchased Gift Cards' }).tap();
    await backAtList(page);
    await page.goForward();
    await page.goForward();
    const unconfirmed = visible(page, 'gift-card-order-unconfirmed');
    await unconfirmed
      .getByText(
        'We could not confirm the payment for this order. Please check Purchased Gift Cards ' +
          'before you submit it again.',
      )
      .waitFor();
    await page.getByRole('button', { name: 'Submit Order' }).tap();
    await payWith(page, CARDS.approved);
    await page.getByText(/^Your order # is BW-\d+/).waitFor();
    const keys = await orderKeys();
    assert.equal(keys.length, 2);
    assert.equal(keys[1], keys[0]);
    assert.equal(await phone.newCards(), 1);
    await done(phone, SERVER_ERROR_LOG);
  });
});

describe('an order of the member who opened it', () => {
  it('closes its sheet and its summary, saying why, when another tab signs the member out and another in', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    await openCard(run, page, 2);
    await buy25(page);
    await page.waitForURL(/\?order=/);
    const address = page.url();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.waitFor();
    await sheet.getByRole('textbox', { name: 'Card number' }).fill(CARDS.approved);

    // The same browser, another tab: the member signs out there.
    const other = await phone.context.newPage();
    await other.goto(run.url);
    await waitForApp(other);
    await signOutFromDrawer(other);

    const closed = page.getByRole('alert').filter({ hasText: 'Gift card order closed' });
    await closed.getByText('You were signed out, so this gift card order was closed.').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await waitForRoute(page, 'GiftCardDetail');
    assert.equal(await visible(page, 'gift-card-order-summary').count(), 0);
    assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);
    await saveScreenshot(page, 'gift-card-order-closed');
    await closed.getByRole('button', { name: 'OK' }).tap();
    await closed.waitFor({ state: 'detached' });

    // The other tab signs in as another member: this tab follows, and has no order to pay.
    await signInFromAccountTab(other, 'nopayout@sandbox.test');
    await waitSignedIn(other);
    await page.waitForFunction((uuid) => {
      type Hooks = { store: { getState(): { user: { settings: { newman_uuid: unknown } } } } };
      const id = (window as unknown as { __brambleway: Hooks }).__brambleway.store.getState().user
        .settings.newman_uuid;
      return typeof id === 'string' && id !== uuid;
    }, phone.uuid);
    assert.equal(await page.getByRole('button', { name: 'Submit Order' }).count(), 0);

    // The order's address shows nothing of it to the member signed in now.
    await page.goto(address);
    await waitForApp(page);
    const notOpen = visible(page, 'gift-card-order-not-open');
    await notOpen
      .getByText(
        'This order is not open on this device any more. Choose the gift card again to place a ' +
          'new order.',
      )
      .waitFor();
    assert.equal(await page.getByText('$25.00 Gift Card').count(), 0);
    await audit(page, 'gift-card-order-summary');
    await saveScreenshot(page, 'gift-card-order-not-open');
    assert.equal((await purchases()).length, 0);
    assert.equal(await phone.newCards(), 0);
    await other.close();
    await done(phone);
  });
});

describe('an order across a reload', () => {
  /** Records the page's dialogs (the browser's question before leaving): dismissed, or accepted
   * once `acceptFromNowOn` was called. */
  function beforeUnloadDialogs(page: Page) {
    const seen: string[] = [];
    let accept = false;
    page.on('dialog', (dialog: Dialog) => {
      seen.push(dialog.type());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    return {
      seen,
      acceptFromNowOn: () => {
        accept = true;
      },
    };
  }

  it('reopens an unpaid summary at its address, and checks a purchase the reload cut short', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    const card = await openCard(run, page, 4);
    await page.getByRole('button', { name: /^\$25\.00 Gift Card/ }).tap();
    await visible(page, 'gift-card-order-summary').waitFor();
    await page.waitForURL(/\/app\/gift-cards\/gift-card-order-summary\?order=[0-9a-f-]+$/);
    const address = page.url();

    // Reloaded before it was paid, the summary comes back as it was.
    await page.reload();
    await waitForApp(page);
    const summary = visible(page, 'gift-card-order-summary');
    await summary.getByText('$25.00 Gift Card').waitFor();
    await summary.getByText(`Order Summary`).waitFor();
    assert.equal(page.url(), address);
    await audit(page, 'gift-card-order-summary');
    await saveScreenshot(page, 'gift-card-summary-reopened');
    const { seen, acceptFromNowOn } = beforeUnloadDialogs(page);

    // The card is bought at once; its answer is held back until long after the reload.
    await fault({ path: '/api/cpp/', handled: true, delayMs: 60_000 });
    await page.getByRole('button', { name: 'Submit Order' }).tap();
    await payWith(page, CARDS.approved);
    await page.getByTestId('gift-card-purchase-progress').waitFor();
    while ((await purchases()).length === 0) await page.waitForTimeout(50);

    // The same order opened in another tab waits for this one.
    const other = await phone.context.newPage();
    await other.goto(address);
    await waitForApp(other);
    await other
      .getByTestId('gift-card-purchase-progress')
      .getByText(
        'This purchase is on its way in another window of the app. Please wait here until it ' +
          'is complete, so that you see how it went.',
      )
      .waitFor();
    assert.deepEqual(await seriousA11yFindings(other, { iframes: false }), []);
    await saveScreenshot(other, 'gift-card-purchase-elsewhere');
    await other.close();

    // Leaving now asks first; staying keeps the purchase on screen.
    await page.close({ runBeforeUnload: true });
    while (seen.length === 0) await page.waitForTimeout(50);
    assert.deepEqual(seen, ['beforeunload']);
    assert.equal(page.isClosed(), false);
    await page.getByText('Completing your purchase').waitFor();

    // Reloaded anyway: the purchase is looked for in the purchased list, and found.
    acceptFromNowOn();
    await page.reload();
    await waitForApp(page);
    await page.getByText(/^Your purchase went through/).waitFor();
    await page.getByText(/Your order # is BW-\d+/).waitFor();
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    const bought = visible(page, 'purchased-gift-card-detail');
    await bought.getByText(`${String(card.store_name)}’s Gift Card`).waitFor();
    assert.equal((await purchases()).length, 1);
    assert.equal(await phone.newCards(), 1);
    await done(phone);
  });

  it('tells what became of a purchase cut short when the app opens somewhere else', async () => {
    const phone = await memberPhone();
    const { page } = phone;
    await openCard(run, page, 5);
    await fault({ path: '/api/cpp/', handled: true, delayMs: 60_000 });
    await buy25(page);
    await payWith(page, CARDS.approved);
    await page.getByTestId('gift-card-purchase-progress').waitFor();
    while ((await purchases()).length === 0) await page.waitForTimeout(50);

    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(run.url);
    await waitForApp(page);
    const told = page.getByRole('dialog', { name: 'Success!' });
    await told.getByText(/^Your purchase went through/).waitFor();
    assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);
    await saveScreenshot(page, 'gift-card-order-checked');
    await told.getByRole('button', { name: 'Ok', exact: true }).tap();
    await waitForRoute(page, 'PurchasedGiftCardDetail');

    // Told once: a later start says nothing more.
    await page.goto(run.url);
    await waitForApp(page);
    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await visible(page, 'gift-card-list').waitFor();
    assert.equal(await page.getByText(/^Your purchase went through/).count(), 0);
    assert.equal(await phone.newCards(), 1);
    await done(phone);
  });
});
