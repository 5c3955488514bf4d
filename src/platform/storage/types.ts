// Persistent key-value storage in the app's private files. Values are text.
// Implementations fail loudly (rejections); callers decide how to degrade.
//
// Every entry has a revision, raised by each write of it (0 for an entry never written), so
// that several pages of the app open at once (browser tabs) can tell a newer entry from the
// one they know: an update may name the revisions it was made against and then happens only
// if no other page wrote those entries since. Pages hear of each other's writes through
// `onChange`; a platform that runs one page of the app at a time never calls it.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Reads several entries at once (one consistent view where the storage allows it). A key
   * holding something that is not text gives `NotText` instead of failing the whole read.
   */
  getItems(keys: readonly string[]): Promise<StoredValue[]>;
  /** As `getItems`, with each entry's revision, from the same consistent view. */
  getEntries(keys: readonly string[]): Promise<StoredEntry[]>;
  /**
   * Applies a set of changes together: all of them or, when it rejects, none. With `expect`,
   * nothing is applied when an entry named there has another revision by now (`stale`).
   */
  update(changes: StorageChanges): Promise<UpdateOutcome>;
  /**
   * Hears of the entries another page of the app has written, with their new revisions (a
   * page's own writes may be told to it too). Gives back what stops the listening.
   */
  onChange(listener: (changed: readonly EntryRevision[]) => void): () => void;
}

/** An entry as read, with its revision. */
export interface StoredEntry {
  value: StoredValue;
  revision: number;
}

/** The revision an entry has after a write. */
export interface EntryRevision {
  key: string;
  revision: number;
}

export type UpdateOutcome =
  | { applied: true; revisions: readonly EntryRevision[] }
  | { applied: false; stale: readonly string[] };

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
  /** The revisions these changes were made against; another revision found applies nothing. */
  expect?: ReadonlyArray<readonly [key: string, revision: number]>;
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
