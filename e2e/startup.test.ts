// Start-up and the saved state, in Chromium at phone size.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  dispatchInPage,
  dumpStorage,
  flushInPage,
  openPhone,
  stateInPage,
  useJourney,
  waitForApp,
} from './support';

/**
 * The tests share the sandbox and browser but not the saved state, since each opens a phone with
 * fresh storage.
 */
const run = useJourney();

describe('start-up and the saved state', () => {
  it('shows the splash until the saved state is restored, then the app', async () => {
    // Opening is put off until the observer is in place, as the splash could otherwise come and go
    // unrecorded.
    const phone = await openPhone(run, { open: false });
    // Record the order in which the splash and the released app appear.
    await phone.page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="splash"]');
        const hooks = (window as unknown as { __brambleway?: { released?: boolean } }).__brambleway;
        if (splash && !seen.includes('splash')) seen.push('splash');
        // "app" needs both the splash gone and the gate released. The observer runs on DOM
        // changes, so a release that changes nothing in the page is noted at the next change.
        if (!splash && hooks?.released && !seen.includes('app')) seen.push('app');
      }).observe(document, { childList: true, subtree: true });
    });
    await phone.page.goto(run.url);
    await waitForApp(phone.page);
    // The release flag and the removal of the splash are separate events, so the second is awaited
    // as well.
    await phone.page.waitForFunction(() => !document.querySelector('[data-testid="splash"]'));
    const seen = await phone.page.evaluate(
      () => (window as unknown as { __seen: string[] }).__seen,
    );
    // Only the first entry is compared: the splash must lead, while "app" may not have been noted
    // yet.
    assert.deepEqual(seen.slice(0, 1), ['splash']);
    assert.equal(await stateInPage(phone.page, 'user.lastSeenVersion'), '5.3.8');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('keeps a change across a reload', async () => {
    const phone = await openPhone(run);
    await waitForApp(phone.page);
    // The number is just a marker that is easy to find again in the list after the reload.
    await dispatchInPage(phone.page, { type: 'PROMPT_SIGNUP', payload: 4242 });
    // Without the flush the reload could overtake the write and the change would be lost.
    await flushInPage(phone.page);
    await phone.page.reload();
    await waitForApp(phone.page);
    const prompts = await stateInPage<unknown[]>(phone.page, 'user.signUpPrompts.data');
    assert.ok(prompts.includes(4242), `prompts after reload: ${JSON.stringify(prompts)}`);
    await phone.context.close();
  });

  it('starts clean, without an error, from a corrupted saved entry', async () => {
    const phone = await openPhone(run);
    await waitForApp(phone.page);
    // Saves a real entry first, so the empty list at the end shows that the old prompts are gone,
    // not that there were none.
    await dispatchInPage(phone.page, { type: 'PROMPT_SIGNUP', payload: 77 });
    await flushInPage(phone.page);
    await phone.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('brambleway');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        // The text breaks off inside a key, so it cannot be parsed as JSON. It replaces the value
        // under "root", passed as the second argument because the key is kept outside the value.
        tx.objectStore('kv').put('{"v":1,"slices":{"user":{"signUpPr', 'root');
        // Resolves when the transaction completes, not when the put succeeds, so the broken entry
        // is committed before the reload.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    });
    await phone.page.reload();
    await waitForApp(phone.page);
    await phone.page.waitForFunction(() => !document.querySelector('[data-testid="splash"]'));
    assert.deepEqual(await stateInPage(phone.page, 'user.signUpPrompts.data'), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('never stores a password or token in the clear', async () => {
    const phone = await openPhone(run);
    await waitForApp(phone.page);
    // Builds the signed-in state inside the page from the current one. The spreads keep the other
    // slices and settings, so just these four settings differ when the restore action carries it
    // in.
    await phone.page.evaluate(() => {
      const hooks = (
        window as unknown as {
          __brambleway: {
            store: { dispatch(a: unknown): void; getState(): Record<string, unknown> };
          };
        }
      ).__brambleway;
      const state = hooks.store.getState() as { user: { settings: Record<string, unknown> } };
      hooks.store.dispatch({
        type: 'RESTORE_SAVED_STATE',
        payload: {
          ...state,
          user: {
            ...state.user,
            settings: {
              ...state.user.settings,
              email: 'member@sandbox.test',
              logged_in: '2026-12-23 09:00:00',
              password: 'plain-secret-password-e2e',
              facebook_access_token: 'plain-facebook-token-e2e',
            },
          },
        },
      });
    });
    await flushInPage(phone.page);
    const stored = await dumpStorage(phone.page);
    // This check gives the next two their meaning: with nothing saved, the secrets would be absent
    // as well.
    assert.ok(stored.includes('member@sandbox.test'), 'the saved state is in storage');
    // The dump joins the texts of localStorage and IndexedDB, so a secret left readable in either
    // place is found.
    assert.ok(!stored.includes('plain-secret-password-e2e'), 'password stored in the clear');
    assert.ok(!stored.includes('plain-facebook-token-e2e'), 'token stored in the clear');
    await phone.context.close();
  });
});
