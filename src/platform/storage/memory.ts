import type { KeyValueStorage } from './types';

/** In-memory storage for tests and benchmarks; `fail` makes the next calls reject. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites: false | 'quota' | 'unavailable' = false;
  writes = 0;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites === 'quota') throw new DOMException('quota exceeded', 'QuotaExceededError');
    if (this.failWrites) throw new Error('storage unavailable');
    this.writes += 1;
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    this.entries.delete(key);
  }
}
