import { staleKeys, writtenKeys } from './changeKeys';
import type {
  EntryRevision,
  KeyValueStorage,
  StorageChanges,
  StoredEntry,
  StoredValue,
  UpdateOutcome,
} from './types';

/**
 * In-memory storage for tests and benchmarks; `failReads` / `failWrites` make the next calls
 * reject. `raw` holds values that are not text, as a browser's storage may. Every store (and
 * persistor) over one memory storage is a page of its own, as tabs over one browser profile
 * are: each hears of the others' writes (and of its own), a moment after they happen.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  readonly raw = new Map<string, unknown>();
  readonly revisions = new Map<string, number>();
  failReads = false;
  failWrites: false | 'quota' | 'unavailable' = false;
  writes = 0;
  private readonly listeners = new Set<(changed: readonly EntryRevision[]) => void>();

  private checkWrite(): void {
    if (this.failWrites === 'quota') throw new DOMException('quota exceeded', 'QuotaExceededError');
    if (this.failWrites) throw new Error('storage unavailable');
  }

  private read(key: string): StoredValue {
    const text = this.entries.get(key);
    if (text !== undefined) return text;
    if (this.raw.has(key)) return { notText: typeof this.raw.get(key) };
    return null;
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    const value = this.read(key);
    if (typeof value === 'object' && value !== null) throw new Error(`"${key}" is not text`);
    return value;
  }

  async getItems(keys: readonly string[]): Promise<StoredValue[]> {
    if (this.failReads) throw new Error('storage unavailable');
    return keys.map((key) => this.read(key));
  }

  async getEntries(keys: readonly string[]): Promise<StoredEntry[]> {
    if (this.failReads) throw new Error('storage unavailable');
    return keys.map((key) => ({ value: this.read(key), revision: this.revisions.get(key) ?? 0 }));
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.update({ set: [[key, value]] });
  }

  async removeItem(key: string): Promise<void> {
    await this.update({ remove: [key] });
  }

  async update(changes: StorageChanges): Promise<UpdateOutcome> {
    const { setAside = [], set = [], remove = [] } = changes;
    this.checkWrite();
    // Copying aside reads what is stored.
    if (setAside.length > 0 && this.failReads) throw new Error('storage unavailable');
    const stale = staleKeys(changes, (key) => this.revisions.get(key) ?? 0);
    if (stale.length > 0) return { applied: false, stale };
    this.writes += 1;
    for (const [from, to] of setAside) {
      if (this.entries.has(from)) {
        this.raw.delete(to);
        this.entries.set(to, this.entries.get(from)!);
      } else if (this.raw.has(from)) {
        this.entries.delete(to);
        this.raw.set(to, this.raw.get(from));
      }
    }
    for (const [key, value] of set) {
      this.raw.delete(key);
      this.entries.set(key, value);
    }
    for (const key of remove) {
      this.entries.delete(key);
      this.raw.delete(key);
    }
    const revisions = writtenKeys(changes).map((key) => {
      const revision = (this.revisions.get(key) ?? 0) + 1;
      this.revisions.set(key, revision);
      return { key, revision };
    });
    if (revisions.length > 0) {
      // Told as another tab would be: after the write, not within it.
      setTimeout(() => this.listeners.forEach((listener) => listener(revisions)), 0);
    }
    return { applied: true, revisions };
  }

  onChange(listener: (changed: readonly EntryRevision[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
