// A stand-in for expo-sqlite's database, for the phone tests: the same asynchronous methods the
// app's storage calls, over a real SQLite engine (sql.js, SQLite compiled to WebAssembly,
// ./sqlJsEngine.ts), so the statements and the transactions are SQLite's own. `failWhen` makes
// a statement fail as the native side would report it.
import type { SqliteStorageOptions } from '@/platform/storage/index.native';

import type { SqlParams } from './sqlJsEngine';
import { sqlJsEngine } from './sqlJsEngine';

type SQLiteDatabase = Awaited<ReturnType<NonNullable<SqliteStorageOptions['open']>>>;

export interface SqlJsDatabase {
  database: SQLiteDatabase;
  /** Runs a statement directly, past the app (a value another program left there). */
  raw(sql: string, params?: SqlParams): void;
  failWhen: ((sql: string, params: SqlParams) => string | null) | null;
}

export async function sqlJsDatabase(): Promise<SqlJsDatabase> {
  const engine = await sqlJsEngine();
  const { db } = engine;
  const handle: SqlJsDatabase = {
    database: null as unknown as SQLiteDatabase,
    raw: engine.raw,
    get failWhen() {
      return engine.failWhen;
    },
    set failWhen(rule) {
      engine.failWhen = rule;
    },
  };
  const check = engine.check;
  const api = {
    async execAsync(sql: string) {
      check(sql, []);
      db.exec(sql);
    },
    async runAsync(sql: string, params: SqlParams = []) {
      check(sql, params);
      db.run(sql, params as unknown[]);
      return { changes: db.getRowsModified(), lastInsertRowId: 0 };
    },
    async getAllAsync(sql: string, params: SqlParams = []) {
      check(sql, params);
      const statement = db.prepare(sql);
      statement.bind(params as unknown[]);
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
