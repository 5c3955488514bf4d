/*
 * Keeps secrets as plain text in a map open to the test, with one switch that makes reads reject
 * and another for both saves and removals.
 */
import type { CredentialStore } from './types';

/** In-memory credential store for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly secrets = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async get(name: string): Promise<string | null> {
    // A plain `Error` without a `reason`, unlike the `CredentialError` of the device stores.
    if (this.failReads) throw new Error('credentials unavailable');
    return this.secrets.get(name) ?? null;
  }

  async set(name: string, secret: string): Promise<void> {
    if (this.failWrites) throw new Error('credentials unavailable');
    this.secrets.set(name, secret);
  }

  async remove(name: string): Promise<void> {
    if (this.failWrites) throw new Error('credentials unavailable');
    this.secrets.delete(name);
  }
}
