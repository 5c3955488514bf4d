// Key-value storage in the browser: IndexedDB, because the saved state outgrows localStorage.

import type { DatabaseOptions } from '../indexedDb';
import { KV_STORE, runRequest } from '../indexedDb';
import type { KeyValueStorage } from './types';
import { StorageError } from './types';

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key === '') {
    throw new StorageError('failed', 'A storage key must be a non-empty text.');
  }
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

    async setItem(key: string, value: string): Promise<void> {
      checkKey(key);
      if (typeof value !== 'string') {
        throw new StorageError('failed', `Could not save "${key}": only text can be stored.`);
      }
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
  } satisfies KeyValueStorage;
}

/** The app's storage, in the page's IndexedDB. */
export const storage: KeyValueStorage = createIndexedDbStorage();
