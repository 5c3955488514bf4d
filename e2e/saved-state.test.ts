// Damaged saved state in Chromium's IndexedDB: whatever is found is set aside, the slices that
// can be used come back, and saving goes on.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  dispatchInPage,
  fillsUp,
  flushInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  signInThroughService,
  stateInPage,
  useJourney,
  waitForApp,
} from './support';

/**
 * Nothing is reset between the tests of this file. Each one opens its own phone and closes its
 * context at the end, and IndexedDB belongs to the browser context, so damage done in one test
 * does not carry over.
 */
const run = useJourney();

/** Changes one entry of the app's saved data in the page: `edit` runs in the page. */
function editEntry(page: Page, key: string, edit: string): Promise<void> {
  // `edit` is the source text of a function, since a function itself cannot be passed to the page.
  // It receives the stored value as it is: for the `state.` entries edited below that is JSON
  // text, which the edit must parse and stringify again.
  return page.evaluate(
    async ([k, body]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands. It must already hold the `kv`
        // store, or the transaction below throws, which is why callers let the app flush first.
        const req = indexedDB.open('brambleway');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const read = await new Promise<unknown>((resolve, reject) => {
        const req = db.transaction('kv').objectStore('kv').get(k);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // With `edit` "() => 42" the compiled body is `return (() => 42)(old)`, so the old value is
      // ignored and 42 is stored. The result may be anything IndexedDB can clone, a Blob included.
      const value = new Function('old', `return (${body})(old)`)(read) as unknown;
      // Settles when the transaction completes, not when the `put` succeeds, so the damage is
      // committed before the caller reloads the page.
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(value, k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      // An open connection would hold up a later upgrade or deletion of the database, so it is
      // closed once the work is done.
      db.close();
    },
    [key, edit] as const,
  );
}

/** What kind of value an entry holds, as the page sees it. */
function entryKind(page: Page, key: string): Promise<string> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('brambleway');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('kv').objectStore('kv').get(k);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    // A Blob would come out of `JSON.stringify` as "{}", so its text is read instead. A missing
    // key reads as undefined and gives "nothing"; a stored 42 gives "number 42".
    if (value instanceof Blob) return `Blob ${await value.text()}`;
    return value === undefined ? 'nothing' : `${typeof value} ${JSON.stringify(value)}`;
  }, key);
}

describe('a damaged saved state', () => {
  // The third member serves twice: it names the test, and it is the exact string `entryKind` must
  // return for the value set aside.
  for (const [key, value, kind] of [
    ['root', '() => 42', 'number 42'],
    ['state.user', "() => new Blob(['saved'])", 'Blob saved'],
  ] as const) {
    it(`sets aside ${kind} found under "${key}" and saves again`, async () => {
      const phone = await openPhone(run);
      await waitForApp(phone.page);
      await flushInPage(phone.page);
      await editEntry(phone.page, key, value);
      await phone.page.reload();
      await waitForApp(phone.page);

      // The change gives the app something new to save after the damage. The flush has to finish
      // before the entries are inspected.
      await dispatchInPage(phone.page, { type: 'PROMPT_SIGNUP', payload: 4242 });
      await flushInPage(phone.page);
      assert.equal(await entryKind(phone.page, `${key}.unreadable`), kind);
      // `root` is empty in both rounds, also in the one that put 42 there: the value was moved
      // aside, and the save that followed did not write under that key.
      assert.equal(await entryKind(phone.page, 'root'), 'nothing');

      await phone.page.reload();
      await waitForApp(phone.page);
      // Read after a second reload, so 4242 can only have come from what was saved after the
      // damage.
      const prompts = await stateInPage<unknown[]>(phone.page, 'user.signUpPrompts.data');
      assert.ok(prompts.includes(4242), `prompts after reload: ${JSON.stringify(prompts)}`);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  it('shows the home feed when the saved one is not a feed, whatever its stamp', async () => {
    const phone = await openPhone(run);
    await waitForApp(phone.page);
    await phone.page.getByTestId('offer-card').first().waitFor();
    await dispatchInPage(phone.page, { type: 'PROMPT_SIGNUP', payload: 5 });
    await flushInPage(phone.page);
    // The garbage keeps the feed's real stamp. A check of age alone would take it for a fresh feed
    // and fetch nothing, so the cards appear only if the data's shape is looked at too.
    const stamp = await stateInPage<string>(phone.page, 'offers.homepageOffers.last_updated');
    await editEntry(
      phone.page,
      'state.offers',
      `(old) => { const o = JSON.parse(old); o.homepageOffers = { data: 'garbage', last_updated: ${JSON.stringify(stamp)} }; return JSON.stringify(o); }`,
    );
    await phone.page.reload();
    await waitForApp(phone.page);
    await phone.page.getByTestId('offer-card').first().waitFor({ timeout: 10_000 });
    // The other slices came back.
    assert.deepEqual(await stateInPage(phone.page, 'user.signUpPrompts.data'), [5]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // Each edit gives one field a value of the wrong type and leaves the entry valid JSON, so
  // parsing succeeds and the bad field has to be dealt with on its own.
  for (const [what, edit] of [
    ['a search flag of "yes"', 'u.isSearching = "yes";'],
    ['a claims list of "oops"', 'u.settings.claims_list = "oops";'],
    ['a version that is a number', 'u.lastSeenVersion = 538;'],
  ] as const) {
    it(`keeps the member signed in and every list kept with ${what} in the member's entry`, async () => {
      const phone = await openPhone(run);
      const { page } = phone;
      await waitForApp(page);
      const uuid = await signInThroughService(page, { password: DEMO_PASSWORD });
      // The store list must have arrived before it is counted and saved. Otherwise the comparison
      // after the reload could be between two empty lists.
      await page.waitForFunction(() => {
        type State = { storesAndBrands: { stores: { data: unknown[] } } };
        const hooks = (window as unknown as { __brambleway: { store: { getState(): State } } })
          .__brambleway;
        return hooks.store.getState().storesAndBrands.stores.data.length > 0;
      });
      const stores = await stateInPage<unknown[]>(page, 'storesAndBrands.stores.data');
      await flushInPage(page);
      await editEntry(
        page,
        'state.user',
        `(old) => { const u = JSON.parse(old); ${edit} return JSON.stringify(u); }`,
      );
      // The request log is emptied just before the reload, so the later check for no store request
      // speaks of the restart and not of the first load.
      await sandboxControl(run, '__sandbox/requests', 'DELETE');

      await page.reload();
      await waitForApp(page);
      assert.equal(await stateInPage(page, 'user.settings.newman_uuid'), uuid);
      assert.ok(await stateInPage(page, 'user.settings.logged_in'), 'still signed in');
      assert.equal(
        (await stateInPage<unknown[]>(page, 'storesAndBrands.stores.data')).length,
        stores.length,
      );
      // Nothing was purged, so the fresh store list is not fetched again.
      assert.deepEqual(await sandboxRequests(run, '/api/d/v5/s/'), []);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  it('says once, quietly, that changes are not saved while the device is full, until a save goes through', async () => {
    const phone = await openPhone(run, { open: false });
    const { page } = phone;
    await fillsUp(page);
    await page.goto(run.url);
    await waitForApp(page);
    const notice = page.getByTestId('save-notice');
    // The notice's element is there even when it has nothing to say, so this test looks at its
    // text and not at its presence.
    assert.equal(await notice.innerText(), '');

    await page.evaluate(() => {
      (window as unknown as { storageFull?: boolean }).storageFull = true;
    });
    // Two changes, each followed by a save that cannot go through. Both must stay in the state,
    // and the single notice must cover them.
    for (const store of [11, 12]) {
      await dispatchInPage(page, { type: 'PROMPT_SIGNUP', payload: store });
      await flushInPage(page);
    }
    await notice
      .getByText('Your changes are kept on screen but not yet saved on this device.')
      .waitFor();
    assert.deepEqual(await stateInPage(page, 'user.signUpPrompts.data'), [11, 12]);
    assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);
    await saveScreenshot(page, 'save-notice');

    await page.evaluate(() => {
      (window as unknown as { storageFull?: boolean }).storageFull = false;
    });
    // The retry writes what was kept, with no further change.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="save-notice"]')?.textContent === '',
    );
    // The reload comes after the notice has emptied. The state in memory is gone by then, so 11
    // and 12 have to come from storage.
    await page.reload();
    await waitForApp(page);
    assert.deepEqual(await stateInPage(page, 'user.signUpPrompts.data'), [11, 12]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
