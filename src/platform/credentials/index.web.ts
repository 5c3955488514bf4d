// The credential store of the browser build. A page cannot keep a secret at rest out of reach
// of its own origin: whatever it stores, a same-origin script reads, and whatever key it
// encrypts with, that script can use as well. So secrets live in this page's memory only, for
// as long as it runs. At rest, in IndexedDB, each name keeps a record that a secret was set
// (`{v: 2}`), no secret: it says that a member signed in on this device and has not signed out,
// so that a later start keeps them signed in without their password (see `heldWithoutSecret`).
// Removing the record is a deletion, which a full disk allows, so a sign-out always ends it.
//
// Earlier versions kept each secret encrypted here under a Web Crypto key stored beside it.
// The first use of the store turns such records into the plain record of a sign-in and deletes
// the key: nothing decryptable stays behind.

import type { DatabaseOptions } from '../indexedDb';
import { CREDENTIAL_KEY_STORE, CREDENTIAL_STORE, runRequest, runTransaction } from '../indexedDb';
import { StorageError } from '../storage/types';
import type { CredentialStore } from './types';
import { CredentialError } from './types';

const RECORD_VERSION = 2;

interface SignInRecord {
  v: typeof RECORD_VERSION;
}

const SIGNED_IN: SignInRecord = { v: RECORD_VERSION };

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

export function createPageCredentialStore(options: DatabaseOptions = {}) {
  const secrets = new Map<string, string>();
  let cleared: Promise<void> | null = null;

  /** Once per page: what earlier versions kept encrypted becomes a plain sign-in record. */
  function clearEarlierSecrets(): Promise<void> {
    cleared ??= runTransaction(
      options,
      [CREDENTIAL_STORE, CREDENTIAL_KEY_STORE],
      'readwrite',
      'remove the sign-in details kept by an earlier version',
      (store, fail, other) => {
        const cursor = store.openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          const value = at.value as Partial<SignInRecord> | null;
          try {
            if (value?.v !== RECORD_VERSION) at.update(SIGNED_IN);
            at.continue();
          } catch (error) {
            fail(error);
          }
        };
        other(CREDENTIAL_KEY_STORE).clear();
        return () => undefined;
      },
    ).catch((error: unknown) => {
      cleared = null;
      throw error;
    });
    return cleared;
  }

  return {
    async get(name: string): Promise<string | null> {
      checkName(name);
      return secrets.get(name) ?? null;
    },

    async set(name: string, secret: string): Promise<void> {
      checkName(name);
      if (typeof secret !== 'string')
        throw new CredentialError('failed', 'Only text can be kept as sign-in details.');
      secrets.set(name, secret);
      try {
        await clearEarlierSecrets();
        await runRequest(options, CREDENTIAL_STORE, 'readwrite', `save "${name}"`, (store) =>
          store.put(SIGNED_IN, name),
        );
      } catch (error) {
        throw fromStorageError(error, 'save');
      }
    },

    async remove(name: string): Promise<void> {
      checkName(name);
      secrets.delete(name);
      try {
        await runRequest(options, CREDENTIAL_STORE, 'readwrite', `remove "${name}"`, (store) =>
          store.delete(name),
        );
        // Whatever an earlier version left goes too; a failure here is not this removal's.
        await clearEarlierSecrets().catch(() => undefined);
      } catch (error) {
        throw fromStorageError(error, 'remove');
      }
    },

    async heldWithoutSecret(name: string): Promise<boolean> {
      checkName(name);
      try {
        await clearEarlierSecrets().catch(() => undefined);
        const record = await runRequest<unknown>(
          options,
          CREDENTIAL_STORE,
          'readonly',
          `read "${name}"`,
          (store) => store.get(name),
        );
        return record !== undefined;
      } catch (error) {
        throw fromStorageError(error, 'read');
      }
    },
  } satisfies CredentialStore;
}

/** The app's credential store: secrets in this page's memory, the sign-in's record in IndexedDB. */
export const credentials: CredentialStore = createPageCredentialStore();
