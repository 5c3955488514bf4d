// A stand-in for expo-sqlite's database, for the phone tests: the same asynchronous methods the
// app's storage calls, over a real SQLite engine (sql.js, SQLite compiled to WebAssembly), so
// the statements and the transactions are SQLite's own. `failWhen` makes a statement fail as
// the native side would report it.
import initSqlJs from 'sql.js';

import type { SqliteStorageOptions } from '@/platform/storage/index.native';

type SQLiteDatabase = Awaited<ReturnType<NonNullable<SqliteStorageOptions['open']>>>;

type Params = ReadonlyArray<string | number | null | Uint8Array>;

export interface SqlJsDatabase {
  database: SQLiteDatabase;
  /** Runs a statement directly, past the app (a value another program left there). */
  raw(sql: string, params?: Params): void;
  failWhen: ((sql: string, params: Params) => string | null) | null;
}

export async function sqlJsDatabase(): Promise<SqlJsDatabase> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  const handle: SqlJsDatabase = {
    database: null as unknown as SQLiteDatabase,
    raw: (sql, params = []) => db.run(sql, params as unknown[] as never),
    failWhen: null,
  };
  const check = (sql: string, params: Params) => {
    const failure = handle.failWhen?.(sql, params);
    if (failure) throw new Error(failure);
  };
  const api = {
    async execAsync(sql: string) {
      check(sql, []);
      db.exec(sql);
    },
    async runAsync(sql: string, params: Params = []) {
      check(sql, params);
      db.run(sql, params as unknown[] as never);
      return { changes: db.getRowsModified(), lastInsertRowId: 0 };
    },
    async getAllAsync(sql: string, params: Params = []) {
      check(sql, params);
      const statement = db.prepare(sql);
      statement.bind(params as unknown[] as never);
      const rows: Record<string, unknown>[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      statement.free();
      return rows;
    },
    async withExclusiveTransactionAsync(task: (txn: unknown) => Promise<void>) {
      db.run('BEGIN EXCLUSIVE');
      try {
        await task(api);
        db.run('COMMIT');
      } catch (error) {
        db.run('ROLLBACK');
        throw error;
      }
    },
  };
  handle.database = api as unknown as SQLiteDatabase;
  return handle;
}
