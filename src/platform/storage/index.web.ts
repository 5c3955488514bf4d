// Key-value storage in the browser: IndexedDB, because the saved state outgrows localStorage.

import type { DatabaseOptions } from '../indexedDb';
import { KV_STORE, runRequest, runTransaction } from '../indexedDb';
import { checkKey, checkText } from './checks';
import type { KeyValueStorage, StorageChanges, StoredValue } from './types';
import { StorageError } from './types';

/** What kind of thing a value read back is, for a message ("a number", "a Blob"). */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) {
    const tag = Object.prototype.toString.call(value).slice(8, -1);
    return tag === 'Object' ? 'a record' : `a ${tag}`;
  }
  return `a ${typeof value}`;
}

function storedValue(value: unknown): StoredValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return { notText: describe(value) };
}

export function createIndexedDbStorage(options: DatabaseOptions = {}) {
  return {
    async getItem(key: string): Promise<string | null> {
      checkKey(key);
      const value = await runRequest<unknown>(
        options,
        KV_STORE,
        'readonly',
        `read "${key}"`,
        (store) => store.get(key),
      );
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') {
        throw new StorageError('failed', `Could not read "${key}": the stored value is not text.`);
      }
      return value;
    },

    async getItems(keys: readonly string[]): Promise<StoredValue[]> {
      keys.forEach(checkKey);
      if (keys.length === 0) return [];
      return runTransaction(options, KV_STORE, 'readonly', 'read the saved data', (store) => {
        const requests = keys.map((key) => store.get(key));
        return () => requests.map((request) => storedValue(request.result));
      });
    },

    async setItem(key: string, value: string): Promise<void> {
      checkKey(key);
      checkText(key, value);
      await runRequest(options, KV_STORE, 'readwrite', `save "${key}"`, (store) =>
        store.put(value, key),
      );
    },

    async removeItem(key: string): Promise<void> {
      checkKey(key);
      await runRequest(options, KV_STORE, 'readwrite', `remove "${key}"`, (store) =>
        store.delete(key),
      );
    },

    async update({ setAside = [], set = [], remove = [] }: StorageChanges): Promise<void> {
      for (const [from, to] of setAside) {
        checkKey(from);
        checkKey(to);
      }
      for (const [key, value] of set) {
        checkKey(key);
        checkText(key, value);
      }
      remove.forEach(checkKey);
      await runTransaction(options, KV_STORE, 'readwrite', 'save the app data', (store, fail) => {
        // Requests run in the order they are made: each copy reads the value from before the
        // writes that follow it.
        for (const [from, to] of setAside) {
          const found = store.get(from);
          found.onsuccess = () => {
            if (found.result === undefined) return;
            try {
              store.put(found.result, to);
            } catch (error) {
              fail(error);
            }
          };
        }
        for (const [key, value] of set) store.put(value, key);
        for (const key of remove) store.delete(key);
        return () => undefined;
      });
    },
  } satisfies KeyValueStorage;
}

/** The app's storage, in the page's IndexedDB. */
export const storage: KeyValueStorage = createIndexedDbStorage();
