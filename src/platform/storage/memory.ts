import type { KeyValueStorage, StorageChanges, StoredValue } from './types';

/**
 * In-memory storage for tests and benchmarks; `failReads` / `failWrites` make the next calls
 * reject. `raw` holds values that are not text, as a browser's storage may.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  readonly raw = new Map<string, unknown>();
  failReads = false;
  failWrites: false | 'quota' | 'unavailable' = false;
  writes = 0;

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

  async setItem(key: string, value: string): Promise<void> {
    this.checkWrite();
    this.writes += 1;
    this.raw.delete(key);
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.checkWrite();
    this.entries.delete(key);
    this.raw.delete(key);
  }

  async update({ setAside = [], set = [], remove = [] }: StorageChanges): Promise<void> {
    this.checkWrite();
    // Copying aside reads what is stored.
    if (setAside.length > 0 && this.failReads) throw new Error('storage unavailable');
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
  }
}
