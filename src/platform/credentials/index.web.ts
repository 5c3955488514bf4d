// Protected credential storage in the browser.
//
// Each secret is encrypted with AES-GCM under one device key. The key is generated here as
// non-extractable and kept in IndexedDB as a CryptoKey object, so page script can use it but
// never read its bytes; the records hold only the IV and the ciphertext. The record's name is
// bound in as additional data, so a record copied under another name does not decrypt either.

import type { DatabaseOptions } from '../indexedDb';
import { CREDENTIAL_KEY_STORE, CREDENTIAL_STORE, runRequest, runTransaction } from '../indexedDb';
import { StorageError } from '../storage/types';
import type { CredentialStore } from './types';
import { CredentialError } from './types';

const KEY_ID = 'device';
const IV_BYTES = 12;
const RECORD_VERSION = 1;

interface SealedRecord {
  v: number;
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

export interface WebCryptoCredentialOptions extends DatabaseOptions {
  /** Web Crypto; `null` when the page has none (an insecure origin). Defaults to the page's. */
  subtle?: SubtleCrypto | null;
}

// Objects read back from IndexedDB may come from another realm, so types are checked by tag.
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isUsableKey(value: unknown): value is CryptoKey {
  if (tagOf(value) !== '[object CryptoKey]') return false;
  const key = value as CryptoKey;
  return (
    key.algorithm?.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return (
    record.v === RECORD_VERSION &&
    tagOf(record.iv) === '[object Uint8Array]' &&
    record.iv!.byteLength === IV_BYTES &&
    tagOf(record.ciphertext) === '[object Uint8Array]'
  );
}

function checkName(name: unknown): asserts name is string {
  if (typeof name !== 'string' || name === '') {
    throw new CredentialError('failed', 'A credential name must be a non-empty text.');
  }
}

function fromStorageError(error: unknown, doing: string): CredentialError {
  if (error instanceof CredentialError) return error;
  const reason =
    error instanceof StorageError && error.reason !== 'quota' && error.reason !== 'failed'
      ? 'unavailable'
      : 'failed';
  const detail = error instanceof Error ? error.message : String(error);
  return new CredentialError(reason, `Sign-in details (${doing}): ${detail}`, { cause: error });
}

export function createWebCryptoCredentialStore(options: WebCryptoCredentialOptions = {}) {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let keyPromise: Promise<CryptoKey | null> | null = null;

  function subtle(): SubtleCrypto {
    const found = options.subtle === undefined ? globalThis.crypto?.subtle : options.subtle;
    if (!found) {
      throw new CredentialError(
        'unavailable',
        'Sign-in details cannot be kept on this page: it has no Web Crypto (open the app over https).',
      );
    }
    return found;
  }

  async function readKey(): Promise<CryptoKey | null> {
    const stored = await runRequest<unknown>(
      options,
      CREDENTIAL_KEY_STORE,
      'readonly',
      'read the device key',
      (store) => store.get(KEY_ID),
    );
    return isUsableKey(stored) ? stored : null;
  }

  /** The device key, or null when none exists yet (or the stored one is unusable). */
  function existingKey(): Promise<CryptoKey | null> {
    if (!keyPromise) {
      keyPromise = readKey();
      keyPromise.then(
        (key) => {
          if (!key) keyPromise = null; // look again next time: another tab may create it
        },
        () => (keyPromise = null),
      );
    }
    return keyPromise;
  }

  async function ensureKey(): Promise<CryptoKey> {
    const found = await existingKey();
    if (found) return found;
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Keep whichever key was stored first: another tab may have created one meanwhile, and
    // replacing it would make its secrets unreadable.
    const pending = runTransaction(
      options,
      CREDENTIAL_KEY_STORE,
      'readwrite',
      'save the device key',
      (store, fail) => {
        let chosen: CryptoKey = fresh;
        const current = store.get(KEY_ID);
        current.onsuccess = () => {
          if (isUsableKey(current.result)) {
            chosen = current.result;
            return;
          }
          try {
            store.put(fresh, KEY_ID);
          } catch (error) {
            // A full disk (or a key the browser cannot store) fails the save, not the page.
            fail(error);
          }
        };
        return () => chosen;
      },
    );
    keyPromise = pending;
    pending.catch(() => (keyPromise = null));
    return pending;
  }

  function additionalData(name: string): Uint8Array<ArrayBuffer> {
    return encoder.encode(`credential:${name}`);
  }

  return {
    async get(name: string): Promise<string | null> {
      checkName(name);
      let stored: unknown;
      let key: CryptoKey | null;
      try {
        stored = await runRequest<unknown>(
          options,
          CREDENTIAL_STORE,
          'readonly',
          `read "${name}"`,
          (store) => store.get(name),
        );
        if (stored === undefined) return null;
        key = await existingKey();
      } catch (error) {
        throw fromStorageError(error, 'read');
      }
      if (!isSealedRecord(stored) || !key) {
        throw new CredentialError(
          'unreadable',
          `The saved sign-in details "${name}" cannot be read: ${key ? 'the record is damaged' : 'the device key is missing'}.`,
        );
      }
      let plain: ArrayBuffer;
      try {
        plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: additionalData(name) },
          key,
          new Uint8Array(stored.ciphertext),
        );
      } catch (error) {
        if (error instanceof CredentialError) throw error;
        throw new CredentialError(
          'unreadable',
          `The saved sign-in details "${name}" cannot be read: they do not match the device key (altered or from another device).`,
          { cause: error },
        );
      }
      try {
        return decoder.decode(plain);
      } catch (error) {
        throw new CredentialError(
          'unreadable',
          `The saved sign-in details "${name}" are not valid text.`,
          { cause: error },
        );
      }
    },

    async set(name: string, secret: string): Promise<void> {
      checkName(name);
      if (typeof secret !== 'string')
        throw new CredentialError('failed', 'Only text can be kept as sign-in details.');
      try {
        const webCrypto = subtle();
        const key = await ensureKey();
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const ciphertext = await webCrypto.encrypt(
          { name: 'AES-GCM', iv, additionalData: additionalData(name) },
          key,
          encoder.encode(secret),
        );
        const record: SealedRecord = {
          v: RECORD_VERSION,
          iv,
          ciphertext: new Uint8Array(ciphertext),
        };
        await runRequest(options, CREDENTIAL_STORE, 'readwrite', `save "${name}"`, (store) =>
          store.put(record, name),
        );
      } catch (error) {
        throw fromStorageError(error, 'save');
      }
    },

    async remove(name: string): Promise<void> {
      checkName(name);
      try {
        await runRequest(options, CREDENTIAL_STORE, 'readwrite', `remove "${name}"`, (store) =>
          store.delete(name),
        );
      } catch (error) {
        throw fromStorageError(error, 'remove');
      }
    },
  } satisfies CredentialStore;
}

/** The app's credential store, in the page's IndexedDB and Web Crypto. */
export const credentials: CredentialStore = createWebCryptoCredentialStore();
