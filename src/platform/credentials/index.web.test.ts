/*
 * Runs the Web Crypto credential store on a fake IndexedDB, with a new factory per test so that no
 * key or record carries over. Tests save and read through the store, and go beneath it to the raw
 * database to inspect what was written or to spoil it. A later page is played by a second store on
 * the same factory: it starts without a cached key and must read the key from the database.
 */
import { deleteRaw, dumpDatabase, readableTexts, writeRaw } from '@test-support/rawDatabase';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CREDENTIAL_KEY_STORE, CREDENTIAL_STORE, disconnect } from '../indexedDb';
import { createWebCryptoCredentialStore } from './index';

/**
 * The accented and Chinese characters take the UTF-8 encoding and decoding through multi-byte
 * text; parts of this value are searched for in the raw database.
 */
const SECRET = '{"password":"hunter2-Pässwörd-秘密","google_id_token":"eyJhbGciOi.token-body.sig"}';

function setup() {
  const factory = new IDBFactory();
  return { factory, store: createWebCryptoCredentialStore({ indexedDB: factory }) };
}

/**
 * Reads a record as stored, still encrypted. The cast hides that the result is undefined when no
 * record has the name.
 */
async function rawRecord(factory: IDBFactory, name: string) {
  const entry = (await dumpDatabase(factory)).find(
    (e) => e.store === CREDENTIAL_STORE && e.key === name,
  );
  return entry?.value as { v: number; iv: Uint8Array; ciphertext: Uint8Array };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Web Crypto credential store', () => {
  it('keeps a secret until removed, and a later page reads it back', async () => {
    const { factory, store } = setup();
    expect(await store.get('member')).toBeNull();

    await store.set('member', 'first');
    await store.set('member', SECRET);
    // An empty secret still gets a record, so it must read back as '' and not as the null of a
    // missing name.
    await store.set('empty', '');
    expect(await store.get('member')).toBe(SECRET);
    expect(await store.get('empty')).toBe('');

    await disconnect({ indexedDB: factory });
    const nextPage = createWebCryptoCredentialStore({ indexedDB: factory });
    expect(await nextPage.get('member')).toBe(SECRET);

    await nextPage.remove('member');
    expect(await nextPage.get('member')).toBeNull();
    expect(await nextPage.get('empty')).toBe('');
  });

  it('writes no secret in the clear and keeps a key that cannot be exported', async () => {
    const { factory, store } = setup();
    await store.set('member', SECRET);
    await store.set('member', SECRET); // a second write of the same secret

    const entries = await dumpDatabase(factory);
    const texts = entries.flatMap((entry) => readableTexts(entry.value));
    for (const part of [SECRET, 'hunter2', 'Pässwörd', '秘密', 'token-body']) {
      expect(texts.some((text) => text.includes(part))).toBe(false);
    }
    expect(JSON.stringify(localStorage)).not.toContain('hunter2');
    expect(JSON.stringify(sessionStorage)).not.toContain('hunter2');

    // The key is stored as a `CryptoKey` object, so its `extractable` flag can be checked on the
    // stored value itself.
    const key = entries.find((e) => e.store === CREDENTIAL_KEY_STORE)?.value as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const { factory, store } = setup();
    await store.set('member', SECRET);
    const first = await rawRecord(factory, 'member');
    await store.set('member', SECRET);
    const second = await rawRecord(factory, 'member');
    expect(first.iv.byteLength).toBe(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    // Secret, name and key are the same in both writes, so only a new IV can make the ciphertexts
    // differ.
    expect(Array.from(second.ciphertext)).not.toEqual(Array.from(first.ciphertext));
  });

  it('two tabs saving at once end up with one key that opens both secrets', async () => {
    const factory = new IDBFactory();
    const tabA = createWebCryptoCredentialStore({ indexedDB: factory });
    const tabB = createWebCryptoCredentialStore({ indexedDB: factory });
    // Both tabs may find no key and generate their own. The transaction that saves a key looks
    // again and keeps the one stored first; if the later key replaced it, one of the two secrets
    // below would no longer decrypt.
    await Promise.all([tabA.set('a', 'secret-a'), tabB.set('b', 'secret-b')]);

    const later = createWebCryptoCredentialStore({ indexedDB: factory });
    expect(await later.get('a')).toBe('secret-a');
    expect(await later.get('b')).toBe('secret-b');
  });
});

describe('Web Crypto credential store failures', () => {
  // Each entry names a kind of damage and does it to the raw database. The copied record keeps a
  // valid shape and the right key, and fails only because the name `other` was bound into its
  // encryption.
  const damage: [string, (factory: IDBFactory) => Promise<void>][] = [
    [
      'a changed ciphertext byte',
      async (factory) => {
        const record = await rawRecord(factory, 'member');
        const ciphertext = Uint8Array.from(record.ciphertext);
        // One flipped bit is enough: AES-GCM checks its authentication tag, so decryption rejects
        // instead of returning altered text.
        ciphertext[0] ^= 1;
        await writeRaw(factory, CREDENTIAL_STORE, 'member', { ...record, ciphertext });
      },
    ],
    [
      'a record copied from another name',
      async (factory) =>
        writeRaw(factory, CREDENTIAL_STORE, 'member', await rawRecord(factory, 'other')),
    ],
    ['a lost device key', (factory) => deleteRaw(factory, CREDENTIAL_KEY_STORE, 'device')],
    [
      'a record of the wrong shape',
      (factory) => writeRaw(factory, CREDENTIAL_STORE, 'member', { v: 1, iv: 'x' }),
    ],
  ];

  it.each(damage)(
    'reads %s as unreadable, keeps the record, and can be written again',
    async (_case, spoil) => {
      const { factory, store } = setup();
      await store.set('member', SECRET);
      await store.set('other', 'another secret');
      await spoil(factory);
      await disconnect({ indexedDB: factory });

      // The first store has the device key cached from its saves, so only a new store notices that
      // the key is lost.
      const nextPage = createWebCryptoCredentialStore({ indexedDB: factory });
      await expect(nextPage.get('member')).rejects.toMatchObject({
        name: 'CredentialError',
        reason: 'unreadable',
        message: expect.stringMatching(/cannot be read/),
      });
      expect(await rawRecord(factory, 'member')).toBeDefined();

      // Saving does not read the old record, so damage to it cannot block the save. Where the key
      // was lost, this also generates and stores a new one.
      await nextPage.set('member', 'new secret');
      expect(await nextPage.get('member')).toBe('new secret');
    },
  );

  it('refuses to keep secrets without Web Crypto, rather than storing them plainly', async () => {
    const factory = new IDBFactory();
    // `null` says there is no Web Crypto; leaving `subtle` undefined would fall back to the page's
    // own.
    const store = createWebCryptoCredentialStore({ indexedDB: factory, subtle: null });
    await expect(store.set('member', SECRET)).rejects.toMatchObject({
      reason: 'unavailable',
      message: expect.stringMatching(/https/),
    });
    // A missing record is answered with null before the key or Web Crypto is needed, so this read
    // works without either.
    expect(await store.get('member')).toBeNull();
    expect((await dumpDatabase(factory)).filter((e) => e.store === CREDENTIAL_STORE)).toEqual([]);
  });

  it('rejects a full disk as a failed save, not an error of the page', async () => {
    const { store } = setup();
    const pageErrors: unknown[] = [];
    // An exception that escapes an IndexedDB callback surfaces as an error event, not through the
    // awaited save, so such events are collected separately.
    const onError = (event: ErrorEvent) => pageErrors.push(event.error);
    window.addEventListener('error', onError);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      // The first save creates the device key, stored from inside a request's callback.
      await expect(store.set('member', SECRET)).rejects.toMatchObject({
        name: 'CredentialError',
        message: expect.stringMatching(/no room/),
      });
      // Waits one timer turn, so that an error event arriving after the rejection is still
      // counted.
      await new Promise((r) => setTimeout(r, 0));
      expect(pageErrors).toEqual([]);
    } finally {
      window.removeEventListener('error', onError);
      vi.restoreAllMocks();
    }
    // The failed save also dropped its cached key promise, so this one can generate a key and
    // store it.
    await store.set('member', SECRET);
    expect(await store.get('member')).toBe(SECRET);
  });

  it('rejects when the browser has no IndexedDB', async () => {
    const store = createWebCryptoCredentialStore({ indexedDB: null });
    await expect(store.set('member', SECRET)).rejects.toMatchObject({
      name: 'CredentialError',
      reason: 'unavailable',
    });
    // Reading must reject too, as null would tell the caller that no secret is stored.
    await expect(store.get('member')).rejects.toMatchObject({
      name: 'CredentialError',
      reason: 'unavailable',
    });
  });
});
