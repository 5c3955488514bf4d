// Key-value storage in the browser: IndexedDB, because the saved state outgrows localStorage.
// Each entry's revision is kept beside it and changed in the same transaction, so an update made
// against revisions another tab has moved on from applies nothing. Tabs of the app tell each
// other what they wrote on a BroadcastChannel; a browser without one still keeps the revisions.

import type { DatabaseOptions } from '../indexedDb';
import { DATABASE_NAME, KV_STORE, REVISION_STORE, runRequest, runTransaction } from '../indexedDb';
import { staleKeys, writtenKeys } from './changeKeys';
import { checkChanges, checkKey, checkText } from './checks';
import type {
  EntryRevision,
  KeyValueStorage,
  StorageChanges,
  StoredEntry,
  StoredValue,
  UpdateOutcome,
} from './types';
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

const revisionOf = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

/** The revisions another tab reported, as far as they can be read. */
function changedIn(data: unknown): EntryRevision[] {
  const list = (data as { changed?: unknown } | null)?.changed;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const { key, revision } = (item ?? {}) as { key?: unknown; revision?: unknown };
    return typeof key === 'string' && revisionOf(revision) > 0
      ? [{ key, revision: revisionOf(revision) }]
      : [];
  });
}

type Channel = Pick<BroadcastChannel, 'postMessage' | 'close'> & {
  onmessage: ((event: MessageEvent) => void) | null;
  unref?: () => void;
};

export interface IndexedDbStorageOptions extends DatabaseOptions {
  /** Opens the channel the tabs of the app talk on; null where there is none. */
  channel?: (name: string) => Channel | null;
}

function pageChannel(name: string): Channel | null {
  const Broadcast = (globalThis as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (!Broadcast) return null;
  const channel = new Broadcast(name) as Channel;
  // Node keeps a process running while a channel is open; a page does not care.
  channel.unref?.();
  return channel;
}

export function createIndexedDbStorage(options: IndexedDbStorageOptions = {}) {
  const listeners = new Set<(changed: readonly EntryRevision[]) => void>();
  let channel: Channel | null | undefined;
  const tabs = (): Channel | null => {
    if (channel === undefined) {
      channel = (options.channel ?? pageChannel)(
        `${options.databaseName ?? DATABASE_NAME}.changes`,
      );
      if (channel) {
        channel.onmessage = (event) => {
          const changed = changedIn(event.data);
          if (changed.length > 0) listeners.forEach((listener) => listener(changed));
        };
      }
    }
    return channel;
  };

  const storage = {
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

    async getEntries(keys: readonly string[]): Promise<StoredEntry[]> {
      keys.forEach(checkKey);
      if (keys.length === 0) return [];
      return runTransaction(
        options,
        [KV_STORE, REVISION_STORE],
        'readonly',
        'read the saved data',
        (store, _fail, other) => {
          const values = keys.map((key) => store.get(key));
          const revisions = keys.map((key) => other(REVISION_STORE).get(key));
          return () =>
            keys.map((_key, i) => ({
              value: storedValue(values[i].result),
              revision: revisionOf(revisions[i].result),
            }));
        },
      );
    },

    async setItem(key: string, value: string): Promise<void> {
      checkKey(key);
      checkText(key, value);
      await storage.update({ set: [[key, value]] });
    },

    async removeItem(key: string): Promise<void> {
      checkKey(key);
      await storage.update({ remove: [key] });
    },

    async update(changes: StorageChanges): Promise<UpdateOutcome> {
      const { setAside = [], set = [], remove = [], expect = [] } = changes;
      checkChanges(changes);
      const written = writtenKeys(changes);
      const toRead = [...new Set([...written, ...expect.map(([key]) => key)])];
      const outcome = await runTransaction<UpdateOutcome>(
        options,
        [KV_STORE, REVISION_STORE],
        'readwrite',
        'save the app data',
        (store, fail, other) => {
          const revisions = other(REVISION_STORE);
          const found = new Map<string, number>();
          let result: UpdateOutcome = { applied: false, stale: [] };
          const apply = () => {
            const stale = staleKeys(changes, (key) => found.get(key) ?? 0);
            if (stale.length > 0) {
              // Nothing is written: the transaction ends with nothing changed.
              result = { applied: false, stale };
              return;
            }
            // Requests run in the order they are made: each copy reads the value from before
            // the writes that follow it.
            for (const [from, to] of setAside) {
              const copied = store.get(from);
              copied.onsuccess = () => {
                if (copied.result === undefined) return;
                try {
                  store.put(copied.result, to);
                } catch (error) {
                  fail(error);
                }
              };
            }
            for (const [key, value] of set) store.put(value, key);
            for (const key of remove) store.delete(key);
            const next = written.map((key) => ({ key, revision: (found.get(key) ?? 0) + 1 }));
            for (const { key, revision } of next) revisions.put(revision, key);
            result = { applied: true, revisions: next };
          };
          let waiting = toRead.length;
          if (waiting === 0) apply();
          for (const key of toRead) {
            const request = revisions.get(key);
            request.onsuccess = () => {
              found.set(key, revisionOf(request.result));
              waiting -= 1;
              if (waiting > 0) return;
              try {
                apply();
              } catch (error) {
                fail(error);
              }
            };
          }
          return () => result;
        },
      );
      if (outcome.applied && outcome.revisions.length > 0) {
        try {
          tabs()?.postMessage({ changed: outcome.revisions });
        } catch {
          // The write stands; the other tabs learn of it when they next write.
        }
      }
      return outcome;
    },

    onChange(listener: (changed: readonly EntryRevision[]) => void): () => void {
      tabs();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies KeyValueStorage;
  return storage;
}

/** The app's storage, in the page's IndexedDB. */
export const storage: KeyValueStorage = createIndexedDbStorage();
