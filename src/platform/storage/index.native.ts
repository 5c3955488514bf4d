// Key-value storage on phones: one SQLite table in the app's private files (expo-sqlite).
// A multi-entry update is one exclusive transaction: all of it lands or, when it fails, none.
// Each entry's revision is a column of its row, raised in the same transaction as the write, so
// an update made against revisions that moved on applies nothing. One copy of the app runs at a
// time on a phone, so no other page writes meanwhile and `onChange` never tells anything.
import type { SQLiteDatabase } from 'expo-sqlite';
import * as SQLite from 'expo-sqlite';

import { staleKeys, writtenKeys } from './changeKeys';
import { checkChanges, checkKey } from './checks';
import type {
  EntryRevision,
  KeyValueStorage,
  StorageChanges,
  StorageFailure,
  StoredEntry,
  StoredValue,
  UpdateOutcome,
} from './types';
import { StorageError } from './types';

export const DATABASE_NAME = 'brambleway.db';

const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value NOT NULL);
CREATE TABLE IF NOT EXISTS revisions (key TEXT PRIMARY KEY NOT NULL, revision INTEGER NOT NULL);`;

interface Row {
  key: string;
  value: unknown;
  kind: string;
  revision: number | null;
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
    // A key with a revision but no value (removed) still tells its revision.
    const list = await conn.getAllAsync<Row>(
      `SELECT r.key AS key, kv.value AS value, typeof(kv.value) AS kind, r.revision AS revision
         FROM revisions r LEFT JOIN kv ON kv.key = r.key WHERE r.key IN (${marks})
       UNION ALL
       SELECT kv.key, kv.value, typeof(kv.value), NULL
         FROM kv WHERE kv.key IN (${marks}) AND kv.key NOT IN (SELECT key FROM revisions)`,
      [...keys, ...keys],
    );
    for (const row of list) found.set(row.key, row);
    return found;
  }

  async function update(changes: StorageChanges): Promise<UpdateOutcome> {
    const { setAside = [], set = [], remove = [], expect = [] } = changes;
    checkChanges(changes);
    const written = writtenKeys(changes);
    try {
      const conn = await db();
      let outcome: UpdateOutcome = { applied: true, revisions: [] };
      await conn.withExclusiveTransactionAsync(async (txn) => {
        const known = new Map<string, number>();
        const asked = [...new Set([...expect.map(([key]) => key), ...written])];
        if (asked.length > 0) {
          const marks = asked.map(() => '?').join(', ');
          const found = await txn.getAllAsync<{ key: string; revision: number }>(
            `SELECT key, revision FROM revisions WHERE key IN (${marks})`,
            asked,
          );
          for (const row of found) known.set(row.key, row.revision);
        }
        const stale = staleKeys(changes, (key) => known.get(key) ?? 0);
        if (stale.length > 0) {
          outcome = { applied: false, stale };
          return;
        }
        // In order: each copy reads the value from before the writes that follow it.
        for (const [from, to] of setAside) {
          await txn.runAsync(
            'INSERT OR REPLACE INTO kv (key, value) SELECT ?, value FROM kv WHERE key = ?',
            [to, from],
          );
        }
        for (const [key, value] of set) {
          await txn.runAsync('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, value]);
        }
        for (const key of remove) await txn.runAsync('DELETE FROM kv WHERE key = ?', [key]);
        const revisions: EntryRevision[] = [];
        for (const key of written) {
          const revision = (known.get(key) ?? 0) + 1;
          await txn.runAsync('INSERT OR REPLACE INTO revisions (key, revision) VALUES (?, ?)', [
            key,
            revision,
          ]);
          revisions.push({ key, revision });
        }
        outcome = { applied: true, revisions };
      });
      return outcome;
    } catch (error) {
      throw failure(error, 'save the app data');
    }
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

    async getEntries(keys: readonly string[]): Promise<StoredEntry[]> {
      keys.forEach(checkKey);
      try {
        const found = await rows(keys);
        return keys.map((key) => ({
          value: storedValue(found.get(key)),
          revision: found.get(key)?.revision ?? 0,
        }));
      } catch (error) {
        throw failure(error, 'read the saved data');
      }
    },

    async setItem(key: string, value: string): Promise<void> {
      await update({ set: [[key, value]] });
    },

    async removeItem(key: string): Promise<void> {
      await update({ remove: [key] });
    },

    update,

    onChange(): () => void {
      return () => undefined;
    },
  } satisfies KeyValueStorage;
}

/** The app's storage, in the app's private files. */
export const storage: KeyValueStorage = createSqliteStorage();
