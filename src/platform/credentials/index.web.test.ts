/*
 * Runs the browser credential store against an in-memory IndexedDB and checks both sides of it:
 * what the store answers, and what really lies in the database. A reload is played by closing the
 * connection and creating a second store on the same factory, so the database survives while the
 * secrets held in memory do not. Raw reads and writes go around the store, to look for leaked text
 * and to plant records of an older form.
 */
import { dumpDatabase, readableTexts, writeRaw } from '@test-support/rawDatabase';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CREDENTIAL_KEY_STORE, CREDENTIAL_STORE, disconnect } from '../indexedDb';
import { createPageCredentialStore } from './index';

const SECRET = '{"password":"hunter2-Pässwörd-秘密","google_id_token":"eyJhbGciOi.token-body.sig"}';

/**
 * A new factory for each test gives it an empty database of its own; it is returned so that a test
 * can reopen or inspect the same data.
 */
function setup() {
  const factory = new IDBFactory();
  return { factory, store: createPageCredentialStore({ indexedDB: factory }) };
}

/** A reload: the same database, a new page. */
async function nextPage(factory: IDBFactory) {
  await disconnect({ indexedDB: factory });
  return createPageCredentialStore({ indexedDB: factory });
}

const credentialEntries = async (factory: IDBFactory) =>
  (await dumpDatabase(factory)).filter(
    (e) => e.store === CREDENTIAL_STORE || e.store === CREDENTIAL_KEY_STORE,
  );

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the browser credential store', () => {
  it('keeps a secret for the page that set it; a later page knows only that one was set', async () => {
    const { factory, store } = setup();
    expect(await store.get('member')).toBeNull();
    expect(await store.heldWithoutSecret('member')).toBe(false);

    await store.set('member', 'first');
    await store.set('member', SECRET);
    expect(await store.get('member')).toBe(SECRET);

    const later = await nextPage(factory);
    expect(await later.get('member')).toBeNull();
    // True comes from the record alone: the new store's memory is empty, but the entry written by
    // the earlier page is still there.
    expect(await later.heldWithoutSecret('member')).toBe(true);

    await later.remove('member');
    expect(await later.heldWithoutSecret('member')).toBe(false);
    expect(await (await nextPage(factory)).heldWithoutSecret('member')).toBe(false);
  });

  it('rests no secret, encrypted or not, and no key', async () => {
    const { factory, store } = setup();
    await store.set('member', SECRET);
    const entries = await credentialEntries(factory);
    // An exact match on both stores: one bare record after the save, and nothing in the key store.
    expect(entries).toEqual([{ store: CREDENTIAL_STORE, key: 'member', value: { v: 2 } }]);
    // Searches the whole database, not just the credential stores, for pieces of the secret, so
    // that a partial copy is found too.
    const texts = (await dumpDatabase(factory)).flatMap((entry) => readableTexts(entry.value));
    for (const part of ['hunter2', 'Pässwörd', '秘密', 'token-body']) {
      expect(texts.some((text) => text.includes(part))).toBe(false);
    }
    expect(JSON.stringify(localStorage)).not.toContain('hunter2');
    expect(JSON.stringify(sessionStorage)).not.toContain('hunter2');
  });

  it('turns what an earlier version kept encrypted into the record of a sign-in, and drops its key', async () => {
    const { factory, store } = setup();
    // This also uses up the first page's one-time clearing, so the records planted next stay
    // untouched until another page starts.
    await store.heldWithoutSecret('member'); // the database as the app made it
    const sealed = { v: 1, iv: new Uint8Array(12), ciphertext: new Uint8Array([1, 2, 3]) };
    await writeRaw(factory, CREDENTIAL_STORE, 'member', sealed);
    await writeRaw(factory, CREDENTIAL_KEY_STORE, 'device', { kind: 'a device key' });

    const later = await nextPage(factory);
    // The first use by the new page runs the clearing: a `v` of 1 is not 2, so the record is
    // replaced by `{v: 2}` under the same name, and the key store is emptied.
    expect(await later.heldWithoutSecret('member')).toBe(true);
    expect(await later.get('member')).toBeNull();
    expect(await credentialEntries(factory)).toEqual([
      { store: CREDENTIAL_STORE, key: 'member', value: { v: 2 } },
    ]);
  });

  it('fails a save on a full disk without a page error, and still signs out on one', async () => {
    const { factory, store } = setup();
    // Saved before `put` is broken, so there is a record to remove later and the clearing is
    // already done.
    await store.set('member', 'first');
    const pageErrors: unknown[] = [];
    // An exception that escapes a database callback reaches the window as an error event rather
    // than the promise, so it has to be listened for separately.
    const onError = (event: ErrorEvent) => pageErrors.push(event.error);
    window.addEventListener('error', onError);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      await expect(store.set('other', SECRET)).rejects.toMatchObject({
        name: 'CredentialError',
        message: expect.stringMatching(/no room/),
      });
      // The page keeps what it was given; only the record of it could not be written.
      expect(await store.get('other')).toBe(SECRET);
      // Removal deletes and never calls `put`, so it works while saves fail.
      await store.remove('member');
      // Lets events still queued by the database arrive before the list is checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(pageErrors).toEqual([]);
    } finally {
      window.removeEventListener('error', onError);
      vi.restoreAllMocks();
    }
    expect(await (await nextPage(factory)).heldWithoutSecret('member')).toBe(false);
  });

  // Both calls need the database record. `get` is not tried here, as it answers from memory
  // without opening the database.
  it('rejects when the browser has no IndexedDB', async () => {
    const store = createPageCredentialStore({ indexedDB: null });
    await expect(store.set('member', SECRET)).rejects.toMatchObject({
      name: 'CredentialError',
      reason: 'unavailable',
    });
    await expect(store.heldWithoutSecret('member')).rejects.toMatchObject({
      name: 'CredentialError',
      reason: 'unavailable',
    });
  });
});
