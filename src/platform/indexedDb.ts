// The app's one IndexedDB database, shared by the key-value storage and the credential store.
// A connection is opened on first use and reused; it is dropped (and opened again on the next
// call) when the browser closes it or another tab needs to upgrade the database.

import { StorageError } from './storage/types';

export const DATABASE_NAME = 'brambleway';
/** 2 added the revisions of the saved entries; an upgrade keeps everything saved. */
export const DATABASE_VERSION = 2;

/**
 * Object stores: saved app state (text), the revision of each saved entry, the credential key,
 * the encrypted credentials.
 */
export const KV_STORE = 'kv';
export const REVISION_STORE = 'revisions';
export const CREDENTIAL_KEY_STORE = 'credentialKeys';
export const CREDENTIAL_STORE = 'credentials';
const OBJECT_STORES = [KV_STORE, REVISION_STORE, CREDENTIAL_KEY_STORE, CREDENTIAL_STORE] as const;
export type ObjectStoreName = (typeof OBJECT_STORES)[number];

export interface DatabaseOptions {
  /** The IndexedDB factory; `null` when the browser has none. Defaults to the page's. */
  indexedDB?: IDBFactory | null;
  databaseName?: string;
}

function pageFactory(): IDBFactory | null {
  return typeof indexedDB === 'undefined' ? null : indexedDB;
}

const connections = new Map<IDBFactory, Map<string, Promise<IDBDatabase>>>();

function forget(factory: IDBFactory, name: string, pending: Promise<IDBDatabase>): void {
  const byName = connections.get(factory);
  if (byName?.get(name) === pending) byName.delete(name);
}

function errorName(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : '';
}

/** Turns a DOMException (or anything thrown) from IndexedDB into a StorageError. */
export function toStorageError(error: unknown, doing: string): StorageError {
  if (error instanceof StorageError) return error;
  const name = errorName(error);
  const detail =
    error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)
      ? String((error as { message: unknown }).message)
      : String(error);
  if (name === 'QuotaExceededError') {
    return new StorageError(
      'quota',
      `Could not ${doing}: the device has no room left for the app's data.`,
      {
        cause: error,
      },
    );
  }
  return new StorageError(
    'failed',
    `Could not ${doing}${name ? ` (${name}: ${detail})` : detail ? ` (${detail})` : ''}.`,
    {
      cause: error,
    },
  );
}

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, DATABASE_VERSION);
    } catch (error) {
      // Some private-browsing modes throw here instead of failing the request.
      reject(
        new StorageError('unavailable', 'The browser does not allow the app to store data here.', {
          cause: error,
        }),
      );
      return;
    }
    let settled = false;
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of OBJECT_STORES) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      if (settled) {
        // Opened after we gave up on a blocked request: nobody holds this connection.
        db.close();
        return;
      }
      settled = true;
      resolve(db);
    };
    request.onerror = () => {
      if (settled) return;
      settled = true;
      const error = request.error;
      if (errorName(error) === 'VersionError') {
        reject(
          new StorageError(
            'failed',
            'The saved data was written by a newer version of the app and cannot be opened.',
            {
              cause: error,
            },
          ),
        );
      } else {
        reject(
          new StorageError('unavailable', toStorageError(error, 'open the app data').message, {
            cause: error,
          }),
        );
      }
    };
    request.onblocked = () => {
      if (settled) return;
      settled = true;
      reject(
        new StorageError(
          'blocked',
          'The app data is in use by another open tab of the app; close it and try again.',
        ),
      );
    };
  });
}

/** The shared connection to the app database, opened on first use. */
export function connect(options: DatabaseOptions = {}): Promise<IDBDatabase> {
  const factory = options.indexedDB === undefined ? pageFactory() : options.indexedDB;
  if (!factory) {
    return Promise.reject(
      new StorageError(
        'unavailable',
        'This browser offers no storage for the app (IndexedDB is missing).',
      ),
    );
  }
  const name = options.databaseName ?? DATABASE_NAME;
  let byName = connections.get(factory);
  if (!byName) connections.set(factory, (byName = new Map()));
  const existing = byName.get(name);
  if (existing) return existing;

  const pending = open(factory, name).then((db) => {
    db.onversionchange = () => {
      // Another tab upgrades the database: step aside so it is not blocked.
      db.close();
      forget(factory, name, pending);
    };
    db.onclose = () => forget(factory, name, pending);
    return db;
  });
  pending.catch(() => forget(factory, name, pending));
  byName.set(name, pending);
  return pending;
}

/** Closes and forgets the shared connection (a test standing in for a page reload). */
export async function disconnect(options: DatabaseOptions = {}): Promise<void> {
  const factory = options.indexedDB === undefined ? pageFactory() : options.indexedDB;
  if (!factory) return;
  const name = options.databaseName ?? DATABASE_NAME;
  const pending = connections.get(factory)?.get(name);
  if (!pending) return;
  forget(factory, name, pending);
  try {
    (await pending).close();
  } catch {
    // It never opened; nothing to close.
  }
}

/**
 * Runs one request in its own transaction and resolves with its result once the transaction
 * has committed (so a resolved write is on disk, and a failed commit is a rejection).
 */
export function runRequest<T>(
  options: DatabaseOptions,
  store: ObjectStoreName,
  mode: IDBTransactionMode,
  doing: string,
  makeRequest: (objectStore: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return runTransaction(options, store, mode, doing, (objectStore) => {
    const request = makeRequest(objectStore);
    return () => request.result;
  });
}

/**
 * Runs `body` in one transaction on `store` (and the other stores named with it). The body
 * issues its requests (chaining more in their callbacks) and returns how to read the outcome,
 * which is read once everything has committed. A request issued inside a callback may throw (a
 * full disk, a value that cannot be stored); the callback hands that to `fail`, which aborts
 * the transaction with it, since a throw there would escape as an uncaught error of the page.
 * `other` reaches the other stores of the transaction.
 */
export type TransactionBody<T> = (
  objectStore: IDBObjectStore,
  fail: (error: unknown) => void,
  other: (name: ObjectStoreName) => IDBObjectStore,
) => () => T;

export async function runTransaction<T>(
  options: DatabaseOptions,
  store: ObjectStoreName | readonly [ObjectStoreName, ...ObjectStoreName[]],
  mode: IDBTransactionMode,
  doing: string,
  body: TransactionBody<T>,
): Promise<T> {
  try {
    return await attempt(await connect(options), store, mode, doing, body);
  } catch (error) {
    // The connection was closed under us (storage cleared, another tab upgrading): open anew once.
    if (!(error instanceof StaleConnection)) throw error;
    await disconnect(options);
    return attempt(await connect(options), store, mode, doing, body);
  }
}

class StaleConnection extends Error {}

function attempt<T>(
  db: IDBDatabase,
  store: ObjectStoreName | readonly [ObjectStoreName, ...ObjectStoreName[]],
  mode: IDBTransactionMode,
  doing: string,
  body: TransactionBody<T>,
): Promise<T> {
  const stores: readonly ObjectStoreName[] = typeof store === 'string' ? [store] : store;
  return new Promise<T>((resolve, reject) => {
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(stores, mode);
    } catch (error) {
      reject(
        errorName(error) === 'InvalidStateError'
          ? new StaleConnection()
          : toStorageError(error, doing),
      );
      return;
    }
    let failure: { error: unknown } | null = null;
    const fail = (error: unknown) => {
      if (!failure) failure = { error };
      try {
        transaction.abort();
      } catch {
        // Already finished.
      }
    };
    let outcome: () => T;
    try {
      outcome = body(transaction.objectStore(stores[0]), fail, (name) =>
        transaction.objectStore(name),
      );
    } catch (error) {
      // Thrown before anything was written (a value that cannot be stored, a quota check).
      reject(toStorageError(error, doing));
      try {
        transaction.abort();
      } catch {
        // Already finished.
      }
      return;
    }
    transaction.oncomplete = () => {
      try {
        resolve(outcome());
      } catch (error) {
        reject(toStorageError(error, doing));
      }
    };
    // A failed request aborts its transaction; the abort carries the reason (quota among them).
    transaction.onabort = () =>
      reject(toStorageError(failure ? failure.error : transaction.error, doing));
  });
}
