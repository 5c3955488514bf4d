import type { CredentialStore } from './types';

/**
 * In-memory credential store for tests. By default it keeps secrets as a phone's keychain does;
 * with `keptAtRest: false` as a browser page does: `restart()` (a reload) forgets the secrets
 * and keeps only the names they were set under.
 */
export class MemoryCredentialStore implements CredentialStore {
  readonly secrets = new Map<string, string>();
  /** Names set and not removed since, their secrets kept or not. */
  readonly held = new Set<string>();
  readonly keptAtRest: boolean;
  failReads = false;
  failWrites = false;

  constructor(options: { keptAtRest?: boolean } = {}) {
    this.keptAtRest = options.keptAtRest ?? true;
  }

  async get(name: string): Promise<string | null> {
    // A plain `Error` without a `reason`, unlike the `CredentialError` of the device stores.
    if (this.failReads) throw new Error('credentials unavailable');
    return this.secrets.get(name) ?? null;
  }

  async set(name: string, secret: string): Promise<void> {
    if (this.failWrites) throw new Error('credentials unavailable');
    this.secrets.set(name, secret);
    this.held.add(name);
  }

  async remove(name: string): Promise<void> {
    if (this.failWrites) throw new Error('credentials unavailable');
    this.secrets.delete(name);
    this.held.delete(name);
  }

  async heldWithoutSecret(name: string): Promise<boolean> {
    if (this.failReads) throw new Error('credentials unavailable');
    return !this.keptAtRest && this.held.has(name);
  }

  /** A new page (a reload): a store that keeps no secrets at rest has none now. */
  restart(): void {
    if (!this.keptAtRest) this.secrets.clear();
  }
}
