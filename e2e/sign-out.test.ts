// Signing out on a shared phone: what the next member sees of the one before (late replies
// included), a sign-out that the service is slow to hear of, a sign-out with the storage full,
// and the sign-out a new app version makes.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { boughtCards } from './giftcardSupport';
import type { Phone } from './support';
import {
  dispatchInPage,
  fillsUp,
  flushInPage,
  memberRecord,
  navigateInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  seriousA11yFindings,
  signInFromAccountTab,
  signOutFromDrawer,
  stateInPage,
  useJourney,
  waitForApp,
  waitSignedIn,
} from './support';

const run = useJourney();
const FIRST = 'member@sandbox.test';
const NEXT = 'nopayout@sandbox.test';

const fault = (spec: Record<string, unknown>) =>
  sandboxControl(run, '__sandbox/faults', 'POST', spec);

// Each journey starts on the sandbox's seeded data, with no faults and an empty request log.
beforeEach(() => sandboxControl(run, '__sandbox/reset', 'POST'));

/** Waits until `holds` is true (it is asked again and again; the test's limit bounds it). */
async function until(holds: () => Promise<boolean>): Promise<void> {
  while (!(await holds())) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Whether the page's saved member entry says somebody is signed in. */
function savedSignedIn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('brambleway');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const text = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('kv').objectStore('kv').get('state.user');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    const user =
      typeof text === 'string' ? (JSON.parse(text) as { settings?: { logged_in?: unknown } }) : {};
    return Boolean(user.settings?.logged_in);
  });
}

/** The e-mail field of the sign-in form on the Account tab. */
async function signInEmail(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Account', exact: true }).tap();
  const field = page
    .getByTestId('sign-in-panel')
    .last()
    .getByRole('textbox', { name: 'Email address' });
  await field.waitFor();
  return field.inputValue();
}

/** A new page of the app in the same browser profile, as a tab closed and opened again. */
async function reopen(phone: Phone): Promise<Page> {
  await phone.page.close();
  const page = await phone.context.newPage();
  page.on('pageerror', (err) => phone.errors.push(String(err)));
  await page.goto(run.url);
  await waitForApp(page);
  return page;
}

describe('the next member on the phone', () => {
  it('sees nothing of the member before, whose replies come after they signed out', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const first = String((await memberRecord(page, FIRST)).newman_uuid);
    const [card] = await boughtCards(run, first);
    // The first member's summary, pending rows, purchased cards and a card's code, held back.
    const late = [
      `/api/d/m/cb/${first}/`,
      `/api/d/m/pt/${first}/`,
      `/api/d/m/g/${first}/`,
      `/api/m/cp/${String(card.redemption_id)}/`,
    ];
    for (const path of late) await fault({ path, delayMs: 6000 });
    const answered: Array<Promise<Response>> = late.map((path) =>
      page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 60_000 }),
    );

    await signInFromAccountTab(page, FIRST);
    await waitSignedIn(page);
    // The purchased list first: while another member list loads, it shows only a spinner.
    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await page
      .getByTestId('gift-card-list')
      .getByRole('tab', { name: 'Purchased Gift Cards' })
      .tap();
    await page.getByRole('button', { name: 'Refresh Gift Card List' }).tap();
    await navigateInPage(page, 'Pending');
    await navigateInPage(page, 'PurchasedGiftCardDetail', { card });
    // Every one of them is on its way before the member leaves.
    for (const path of late) await until(async () => (await sandboxRequests(run, path)).length > 0);

    await signOutFromDrawer(page);
    await signInFromAccountTab(page, NEXT);
    await waitSignedIn(page, { settled: true });
    for (const response of await Promise.all(answered)) await response.finished();
    // Whatever the replies were going to do, a frame later it is done.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

    assert.equal(await stateInPage(page, 'user.settings.email'), NEXT);
    assert.equal(await stateInPage(page, 'user.cash_back.payment_settings.payment_method'), 0);
    const cards = await stateInPage<Array<{ redemption_id: unknown }>>(
      page,
      'user.mybramble.purchased_giftcards',
    );
    assert.deepEqual(cards, [], 'the next member has no cards of their own');
    assert.equal(await stateInPage(page, 'user.purchase_detail'), null);

    // On screen: the next member's own pending row, and no cards.
    await navigateInPage(page, 'Pending');
    await page.getByTestId('pending-row').first().waitFor();
    assert.equal(await page.getByTestId('pending-row').filter({ visible: true }).count(), 1);
    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await page.getByText('You have not purchased any gift cards at this time.').waitFor();
    assert.equal(await page.getByTestId('purchased-gift-card-row').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('Log Out', () => {
  it('signs out at once while the service is slow to hear of it, and a tab opened again stays signed out', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signInFromAccountTab(page, FIRST);
    await waitSignedIn(page, { settled: true });
    await flushInPage(page);
    await fault({ path: '/api/d/lo/', delayMs: 30_000 });
    let answered = false;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/d/lo/') answered = true;
    });

    await signOutFromDrawer(page);
    // The account is gone from the screen and from the saved state before the service answers.
    await page.waitForFunction(() => {
      const hooks = (window as unknown as { __brambleway: { persistor: { saveFailing: boolean } } })
        .__brambleway;
      return !hooks.persistor.saveFailing;
    });
    await until(async () => !(await savedSignedIn(page)));
    assert.equal((await sandboxRequests(run, '/api/d/lo/')).length, 1, 'the service was told');
    assert.equal(answered, false, 'the member was signed out only once the service answered');
    // Nothing of the member is offered to whoever takes the phone next.
    assert.equal(await signInEmail(page), '');
    assert.deepEqual(
      await seriousA11yFindings(page, { testId: 'sign-in-panel', iframes: false }),
      [],
    );

    const again = await reopen(phone);
    assert.equal(await stateInPage(again, 'user.settings.logged_in'), null);
    assert.equal(await signInEmail(again), '');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('leaves nothing to sign in with when the storage is full, so the next start is signed out', async () => {
    const phone = await openPhone(run, { open: false });
    const { page } = phone;
    await fillsUp(page);
    await page.goto(run.url);
    await waitForApp(page);
    await signInFromAccountTab(page, FIRST);
    await waitSignedIn(page, { settled: true });
    await flushInPage(page);

    await page.evaluate(() => {
      (window as unknown as { storageFull?: boolean }).storageFull = true;
    });
    await signOutFromDrawer(page);
    await page
      .getByText('Your changes are kept on screen but not yet saved on this device.')
      .waitFor();
    // The saved member could not be rewritten, but what would sign them in again is gone.
    assert.equal(await savedSignedIn(page), true);
    const held = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('brambleway');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const count = await new Promise<number>((resolve, reject) => {
        const req = db.transaction('credentials').objectStore('credentials').count();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      db.close();
      return count;
    });
    assert.equal(held, 0, 'the record of the sign-in is still there');

    await sandboxControl(run, '__sandbox/requests', 'DELETE');
    const again = await reopen(phone);
    await again.waitForFunction(() => {
      type Hooks = { store: { getState(): { user: { settings: { logged_in: unknown } } } } };
      return !(window as unknown as { __brambleway: Hooks }).__brambleway.store.getState().user
        .settings.logged_in;
    });
    const signIns = (await sandboxRequests(run, '/api/m/')).filter((r) => r.path === '/api/m/');
    assert.deepEqual(signIns, [], 'nothing was sent to sign in');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('a new version of the app', () => {
  it('signs the member out the way Log Out does: the push token is given up', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await phone.context.grantPermissions(['notifications'], { origin: run.url });
    await waitForApp(page);
    await signInFromAccountTab(page, FIRST);
    await waitSignedIn(page, { settled: true });
    // The device's token is registered for the member.
    await page.waitForFunction(() => {
      type Hooks = { store: { getState(): { user: { fcmToken: unknown } } } };
      return Boolean(
        (window as unknown as { __brambleway: Hooks }).__brambleway.store.getState().user.fcmToken,
      );
    });
    const token = await stateInPage<string>(page, 'user.fcmToken');
    await until(
      async () => (await sandboxRequests(run, '/mybramble/d/registration-id/')).length > 0,
    );
    // The saved state of an earlier version of the app.
    await dispatchInPage(page, { type: 'SET_LAST_SEEN_VERSION', payload: '5.3.7' });
    await flushInPage(page);
    await sandboxControl(run, '__sandbox/requests', 'DELETE');

    const again = await reopen(phone);
    await again.waitForFunction(() => {
      type Hooks = { store: { getState(): { user: { settings: { logged_in: unknown } } } } };
      return !(window as unknown as { __brambleway: Hooks }).__brambleway.store.getState().user
        .settings.logged_in;
    });
    // The relay forgot the old token: a push to it reaches no one.
    const forgotten = await sandboxRequests(run, '/push/forget/');
    assert.deepEqual(
      forgotten.map((r) => (r.body as { token?: string }).token),
      [token],
    );
    assert.equal(await stateInPage(again, 'user.lastSeenVersion'), '5.3.8');
    // The app signed the member out by itself: the form keeps their address for them.
    assert.equal(await signInEmail(again), FIRST);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
