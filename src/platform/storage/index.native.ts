// Key-value storage on phones: one SQLite table in the app's private files (expo-sqlite).
// A multi-entry update is one exclusive transaction: all of it lands or, when it fails, none.
import type { SQLiteDatabase } from 'expo-sqlite';
import * as SQLite from 'expo-sqlite';

import { checkKey, checkText } from './checks';
import type { KeyValueStorage, StorageChanges, StorageFailure, StoredValue } from './types';
import { StorageError } from './types';

export const DATABASE_NAME = 'brambleway.db';

const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value NOT NULL);`;

interface Row {
  key: string;
  value: unknown;
  kind: string;
}

function reasonOf(error: unknown): StorageFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (/SQLITE_FULL|disk is full|database or disk is full/i.test(message)) return 'quota';
  if (/SQLITE_(BUSY|LOCKED)|database is locked/i.test(message)) return 'blocked';
  return 'failed';
}

function failure(error: unknown, doing: string): StorageError {
  if (error instanceof StorageError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  return new StorageError(reasonOf(error), `Could not ${doing}: ${detail}`, { cause: error });
}

/** A stored value as the contract gives it: text, nothing, or what kind of thing it is. */
function storedValue(row: Row | undefined): StoredValue {
  if (!row || row.value === null) return null;
  if (row.kind === 'text' && typeof row.value === 'string') return row.value;
  return { notText: row.kind === 'blob' ? 'a blob' : `a ${row.kind}` };
}

export interface SqliteStorageOptions {
  /** Opens the database; expo-sqlite's by default. */
  open?: () => Promise<SQLiteDatabase>;
}

export function createSqliteStorage(options: SqliteStorageOptions = {}) {
  const open = options.open ?? (() => SQLite.openDatabaseAsync(DATABASE_NAME));
  let database: Promise<SQLiteDatabase> | null = null;

  // A failed open is tried again by the next call, as the files may become reachable.
  function db(): Promise<SQLiteDatabase> {
    database ??= (async () => {
      const opened = await open();
      await opened.execAsync(SCHEMA);
      return opened;
    })().catch((error: unknown) => {
      database = null;
      const detail = error instanceof Error ? error.message : String(error);
      throw new StorageError('unavailable', `The app's storage cannot be opened: ${detail}`, {
        cause: error,
      });
    });
    return database;
  }

  async function rows(keys: readonly string[]): Promise<Map<string, Row>> {
    const found = new Map<string, Row>();
    if (keys.length === 0) return found;
    const conn = await db();
    const marks = keys.map(() => '?').join(', ');
    const list = await conn.getAllAsync<Row>(
      `SELECT key, value, typeof(value) AS kind FROM kv WHERE key IN (${marks})`,
      [...keys],
    );
    for (const row of list) found.set(row.key, row);
    return found;
  }

  return {
    async getItem(key: string): Promise<string | null> {
      checkKey(key);
      let found: Map<string, Row>;
      try {
        found = await rows([key]);
      } catch (error) {
        throw failure(error, `read "${key}"`);
      }
      const value = storedValue(found.get(key));
      if (typeof value === 'object' && value !== null) {
        throw new StorageError('failed', `Could not read "${key}": the stored value is not text.`);
      }
      return value;
    },

    async getItems(keys: readonly string[]): Promise<StoredValue[]> {
      keys.forEach(checkKey);
      try {
        // One statement: one consistent view of every entry.
        const found = await rows(keys);
        return keys.map((key) => storedValue(found.get(key)));
      } catch (error) {
        throw failure(error, 'read the saved data');
      }
    },

    async setItem(key: string, value: string): Promise<void> {
      checkKey(key);
      checkText(key, value);
      try {
        const conn = await db();
        await conn.runAsync('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, value]);
      } catch (error) {
        throw failure(error, `save "${key}"`);
      }
    },

    async removeItem(key: string): Promise<void> {
      checkKey(key);
      try {
        const conn = await db();
        await conn.runAsync('DELETE FROM kv WHERE key = ?', [key]);
      } catch (error) {
        throw failure(error, `remove "${key}"`);
      }
    },

    async update({ setAside = [], set = [], remove = [] }: StorageChanges): Promise<void> {
      for (const [from, to] of setAside) {
        checkKey(from);
        checkKey(to);
      }
      for (const [key, value] of set) {
        checkKey(key);
        checkText(key, value);
      }
      remove.forEach(checkKey);
      try {
        const conn = await db();
        await conn.withExclusiveTransactionAsync(async (txn) => {
          // In order: each copy reads the value from before the writes that follow it.
          for (const [from, to] of setAside) {
            await txn.runAsync(
              'INSERT OR REPLACE INTO kv (key, value) SELECT ?, value FROM kv WHERE key = ?',
              [to, from],
            );
          }
          for (const [key, value] of set) {
            await txn.runAsync('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [
              key,
              value,
            ]);
          }
          for (const key of remove) await txn.runAsync('DELETE FROM kv WHERE key = ?', [key]);
        });
      } catch (error) {
        throw failure(error, 'save the app data');
      }
    },
  } satisfies KeyValueStorage;
}

/** The app's storage, in the app's private files. */
export const storage: KeyValueStorage = createSqliteStorage();
