// Direct access to a test's IndexedDB, around the implementations, to look at what they wrote.

import { DATABASE_NAME } from '@/platform/indexedDb';

export interface RawEntry {
  store: string;
  key: IDBValidKey;
  value: unknown;
}

/**
 * Settles once, with the request's result or its error. It must be called in the same tick the
 * request is made, since the handlers have to be in place before the event fires.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opens whatever version exists, as no version is passed. The connection is closed even when `run`
 * throws, because one left open would hold up a later upgrade or deletion of the database.
 */
async function withDatabase<T>(
  factory: IDBFactory,
  run: (db: IDBDatabase) => Promise<T>,
): Promise<T> {
  const db = await done(factory.open(DATABASE_NAME));
  try {
    return await run(db);
  } finally {
    db.close();
  }
}

/** Every entry of every object store. */
export function dumpDatabase(factory: IDBFactory): Promise<RawEntry[]> {
  return withDatabase(factory, async (db) => {
    const entries: RawEntry[] = [];
    for (const store of Array.from(db.objectStoreNames)) {
      const objectStore = db.transaction(store).objectStore(store);
      // Both reads are issued together in one transaction and return records in key order, so
      // `keys[i]` belongs to `values[i]`.
      const [keys, values] = await Promise.all([
        done(objectStore.getAllKeys()),
        done(objectStore.getAll()),
      ]);
      keys.forEach((key, i) => entries.push({ store, key, value: values[i] }));
    }
    return entries;
  });
}

export function writeRaw(
  factory: IDBFactory,
  store: string,
  key: string,
  value: unknown,
): Promise<void> {
  return withDatabase(factory, async (db) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the commit, not just the `put`: a request that succeeded is still rolled back if
    // its transaction aborts.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
  });
}

/**
 * Deleting a key that isn't there also completes without an error.
 */
export function deleteRaw(factory: IDBFactory, store: string, key: string): Promise<void> {
  return withDatabase(factory, async (db) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).delete(key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
  });
}

/** Every way a stored value could carry readable text: strings, and byte arrays decoded. */
export function readableTexts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (
    ArrayBuffer.isView(value) ||
    Object.prototype.toString.call(value) === '[object ArrayBuffer]'
  ) {
    // A view may cover only part of its buffer, so offset and length are kept and neighbouring
    // bytes stay out.
    const bytes = ArrayBuffer.isView(value)
      ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
      : new Uint8Array(value as ArrayBuffer);
    out.push(new TextDecoder('utf-8').decode(bytes));
    out.push(new TextDecoder('utf-16le').decode(bytes));
    // One character per byte: 0xE9 gives "é" here, where UTF-8 decoding may give only a
    // replacement character.
    out.push(String.fromCharCode(...bytes));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      out.push(key);
      readableTexts(inner, out);
    }
  }
  return out;
}
