// Persistent key-value storage in the app's private files. Values are text.
// Implementations fail loudly (rejections); callers decide how to degrade.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type StorageFailure = 'unavailable' | 'blocked' | 'quota' | 'failed';

/** A storage failure: a message fit for a log and a reason callers can branch on. */
export class StorageError extends Error {
  constructor(
    readonly reason: StorageFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StorageError';
  }
}
