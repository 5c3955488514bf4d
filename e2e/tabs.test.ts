// Two tabs of the app in one Chromium profile: a sign-in or sign-out in one reaches the other
// within a second, and what either saves keeps what the other did.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { buy25, payWith } from './giftcardSupport';
import type { Phone } from './support';
import {
  cachedStoreOffers,
  dispatchInPage,
  flushInPage,
  navigateInPage,
  openPhone,
  sandboxControl,
  signInFromAccountTab,
  signOutFromDrawer,
  stateInPage,
  useJourney,
  waitForApp,
  waitSignedIn,
} from './support';

/**
 * Each test opens two pages of one browser context, which share storage while each page runs a
 * store of its own. A test acts in one tab, waits for the other's store to follow, flushes, and
 * then reads the saved entry straight from IndexedDB, so both the live state and what was written
 * are checked. The sandbox is reset before the first page opens.
 */
const run = useJourney();

/** Another tab of the same profile, with the app open; its errors are collected too. */
async function secondTab(phone: Phone): Promise<{ page: Page; errors: string[] }> {
  // The page must come from the phone's own context: a new context would have separate storage and
  // hear nothing from the first tab.
  const page = await phone.context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the navigation, so errors during loading are caught. The
  // array keeps filling after it is returned, which is why the tests compare it at their end.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(run.url);
  await waitForApp(page);
  return { page, errors };
}

// The member entry as read back: JSON whose shape the assertions look into.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Saved = Record<string, any>;

/** Two tabs with the demo member signed in, once both have settled. */
async function signedInTabs() {
  await sandboxControl(run, '__sandbox/reset', 'POST');
  const phone = await openPhone(run);
  await waitForApp(phone.page);
  await signInFromAccountTab(phone.page, 'member@sandbox.test');
  await waitSignedIn(phone.page, { settled: true });
  // Opened only after the sign-in has settled, so this tab starts from what the profile already
  // holds instead of following a live change as in the first test.
  const other = await secondTab(phone);
  await waitSignedIn(other.page, { settled: true });
  return { phone, other };
}

/** The member entry as the profile's IndexedDB holds it. */
function savedUser(page: Page): Promise<Saved> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version number this opens the database as it stands. The app must have created
      // the `kv` store already, or the transaction below throws.
      const req = indexedDB.open('brambleway');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const text = await new Promise<string>((resolve, reject) => {
      // A missing key succeeds with undefined, which JSON.parse then rejects, so a test fails here
      // rather than on an empty member.
      const req = db.transaction('kv').objectStore('kv').get('state.user');
      req.onsuccess = () => resolve(req.result as string);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return JSON.parse(text) as Saved;
  });
}

/** How long a tab took to follow a change made in another, in milliseconds. */
async function followedWithin(page: Page, signedIn: boolean, started: number): Promise<number> {
  // The function runs inside the page and cannot see this scope, so the wanted state is passed as
  // an argument. If the tab never follows, the wait rejects on its timeout and no duration is
  // returned.
  await page.waitForFunction((want) => {
    type Hooks = { store: { getState(): { user: { settings: { logged_in: unknown } } } } };
    const hooks = (window as unknown as { __brambleway: Hooks }).__brambleway;
    return Boolean(hooks.store.getState().user.settings.logged_in) === want;
  }, signedIn);
  return Date.now() - started;
}

async function closeAll(context: BrowserContext) {
  await context.close();
}

describe('two tabs of the app', () => {
  it('a sign-in in one reaches the other, which then keeps the member when it opens a store', async () => {
    await sandboxControl(run, '__sandbox/reset', 'POST');
    const phone = await openPhone(run);
    await waitForApp(phone.page);
    const other = await secondTab(phone);

    await signInFromAccountTab(phone.page, 'member@sandbox.test');
    // The clock also runs through the first tab's own wait. If that takes 300 ms and the other tab
    // follows 100 ms later, `waited` is about 400.
    const started = Date.now();
    await waitSignedIn(phone.page);
    const waited = await followedWithin(other.page, true, started);
    assert.ok(waited < 1000, `the other tab followed after ${waited} ms`);
    // The other tab shows the member, not the sign-in panel.
    await other.page.getByRole('tab', { name: 'Account', exact: true }).tap();
    await other.page.getByTestId('account-settings').filter({ visible: true }).waitFor();

    // Viewing a store makes the tab that never signed in itself save the member entry. A stale
    // signed-out copy would show up here by overwriting the sign-in.
    await navigateInPage(other.page, 'StoreOfferList', { store: { id: 1 }, type: 'stores' });
    await other.page.getByTestId('store-offer-list').waitFor();
    await flushInPage(other.page);
    const saved = await savedUser(other.page);
    assert.ok(saved.settings.logged_in, 'the saved member is still signed in');
    assert.equal(saved.recentlyViewedStores.data[0]?.id, 1);

    // A reload discards the store in memory, so the sign-in has to be restored from what the
    // profile keeps.
    await other.page.reload();
    await waitForApp(other.page);
    await waitSignedIn(other.page);
    assert.deepEqual([...phone.errors, ...other.errors], []);
    await closeAll(phone.context);
  });

  it('a sign-out in one signs the other out within a second, and nothing of the member comes back', async () => {
    const { phone, other } = await signedInTabs();

    await signOutFromDrawer(phone.page);
    const started = Date.now();
    const waited = await followedWithin(other.page, false, started);
    assert.ok(waited < 1000, `the other tab followed after ${waited} ms`);
    // It cannot act as the member any more: its ledgers ask for a sign-in.
    await other.page.getByRole('tab', { name: /Cash Back$/ }).tap();
    await other.page
      .getByRole('button', { name: 'Log In', exact: true })
      .filter({ visible: true })
      .waitFor();

    // A change in the signed-out tab saves nothing of the member.
    await dispatchInPage(other.page, { type: 'PROMPT_SIGNUP', payload: 35 });
    await flushInPage(other.page);
    const saved = await savedUser(other.page);
    assert.equal(saved.settings.logged_in, null);
    assert.equal(saved.settings.newman_uuid, null);
    assert.deepEqual(saved.settings.claims_list, []);
    assert.equal(saved.cash_back.payment_settings.address1, undefined, 'no payout address');
    assert.deepEqual(saved.mybramble.follows, { offer: [], brands: [], stores: [] });
    assert.deepEqual([...phone.errors, ...other.errors], []);
    await closeAll(phone.context);
  });

  it('keeps a card bought in one tab when the other saves an offer', async () => {
    const { phone, other } = await signedInTabs();
    // The member may own cards already, so the count before the purchase is the baseline for both
    // later checks.
    const cards = (await stateInPage<unknown[]>(phone.page, 'user.mybramble.purchased_giftcards'))
      .length;

    // A card bought in the first tab.
    await phone.page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await phone.page.getByTestId('gift-card-row').first().tap();
    await phone.page.getByTestId('gift-card-detail').waitFor();
    await buy25(phone.page);
    await payWith(phone.page, '4111 1111 1111 1111');
    await phone.page.waitForFunction((before) => {
      type Hooks = {
        store: { getState(): { user: { mybramble: { purchased_giftcards: unknown[] } } } };
      };
      const hooks = (window as unknown as { __brambleway: Hooks }).__brambleway;
      return hooks.store.getState().user.mybramble.purchased_giftcards.length > before;
    }, cards);
    // The card has to be written before the other tab saves, since the test is about that later
    // save not dropping it.
    await flushInPage(phone.page);

    // The other tab saves an offer through its detail screen.
    await navigateInPage(other.page, 'StoreOfferList', { store: { id: 1 }, type: 'stores' });
    const followed = await stateInPage<unknown[]>(other.page, 'user.mybramble.follows.offer');
    // Picks an offer that has a code and is not followed yet, so its button still reads Save. With
    // 7 followed and both 7 and 9 having codes, it picks 9.
    const offer = (await cachedStoreOffers(other.page, 1)).find(
      (o) => o.code && !followed.includes(o.id),
    ) as { id: number };
    await navigateInPage(other.page, 'OfferDetail', { offer });
    const detail = other.page.getByTestId('offer-detail').filter({ visible: true });
    await detail.getByRole('button', { name: 'Save', exact: true }).tap();
    await detail.getByRole('button', { name: 'Saved', exact: true }).waitFor();
    await flushInPage(other.page);

    const saved = await savedUser(other.page);
    // An exact count catches a loss and a duplicate alike: starting from 2 cards, only 3 passes.
    assert.equal(saved.mybramble.purchased_giftcards.length, cards + 1, 'the card is kept');
    assert.ok(saved.mybramble.follows.offer.includes(offer.id), 'the offer is saved');
    // Checks the opposite direction: the first tab's live store must also take in the offer, which
    // the saved entry alone cannot show.
    await phone.page.waitForFunction((id) => {
      type Hooks = {
        store: { getState(): { user: { mybramble: { follows: { offer: unknown[] } } } } };
      };
      const hooks = (window as unknown as { __brambleway: Hooks }).__brambleway;
      return hooks.store.getState().user.mybramble.follows.offer.includes(id);
    }, offer.id);
    assert.deepEqual([...phone.errors, ...other.errors], []);
    await closeAll(phone.context);
  });
});
