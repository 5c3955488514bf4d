// Persistent key-value storage in the app's private files. Values are text.
// Implementations fail loudly (rejections); callers decide how to degrade.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Reads several entries at once (one consistent view where the storage allows it). A key
   * holding something that is not text gives `NotText` instead of failing the whole read.
   */
  getItems(keys: readonly string[]): Promise<StoredValue[]>;
  /** Applies a set of changes together: all of them or, when it rejects, none. */
  update(changes: StorageChanges): Promise<void>;
}

/** An entry found holding a value that is not text (a number, a record, a file, ...). */
export interface NotText {
  readonly notText: string;
}

export type StoredValue = string | null | NotText;

export const isNotText = (value: StoredValue): value is NotText =>
  typeof value === 'object' && value !== null;

export interface StorageChanges {
  /**
   * Entries copied under another key exactly as stored, whatever their type, before the
   * writes below replace them. A key that holds nothing copies nothing.
   */
  setAside?: ReadonlyArray<readonly [from: string, to: string]>;
  set?: ReadonlyArray<readonly [key: string, value: string]>;
  remove?: readonly string[];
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
