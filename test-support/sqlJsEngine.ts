// A real SQLite engine for the phone tests and the phone smoke: sql.js (SQLite compiled to
// WebAssembly), with the statement-level calls expo-sqlite's native module answers (`native`),
// so that a phone bundle run whole (test-support/phoneRuntime.ts) runs its own expo-sqlite code
// on it. `failWhen` makes a statement fail as the native side would report it.
import type { Database } from 'sql.js';
import initSqlJs from 'sql.js';

export type SqlParams = ReadonlyArray<string | number | null | Uint8Array>;

/** What expo-sqlite's native statements ask of the engine, by statement number. */
export interface NativeSqlite {
  exec(sql: string): void;
  prepare(sql: string): number;
  /** Binds (numbered "0", "1"... when `asArray`, else by name) and steps once. */
  run(
    statement: number,
    params: Record<string, unknown>,
    asArray: boolean,
  ): { changes: number; lastInsertRowId: number; firstRowValues: unknown[] };
  step(statement: number): unknown[] | null;
  all(statement: number): unknown[][];
  columns(statement: number): string[];
  reset(statement: number): void;
  finalize(statement: number): void;
  inTransaction(): boolean;
}

export interface SqlJsEngine {
  db: Database;
  native: NativeSqlite;
  /** Runs a statement directly, past the app (a value another program left there). */
  raw(sql: string, params?: SqlParams): void;
  failWhen: ((sql: string, params: SqlParams) => string | null) | null;
  /** Throws the failure `failWhen` gives for the statement, if any. */
  check(sql: string, params: SqlParams): void;
}

export async function sqlJsEngine(): Promise<SqlJsEngine> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  const statements = new Map<number, { sql: string; statement: ReturnType<Database['prepare']> }>();
  let nextStatement = 1;
  let depth = 0;
  const engine: SqlJsEngine = {
    db,
    native: null as unknown as NativeSqlite,
    raw: (sql, params = []) => db.run(sql, params as unknown[]),
    failWhen: null,
    check(sql, params) {
      const failure = engine.failWhen?.(sql, params);
      if (failure) throw new Error(failure);
    },
  };
  const of = (id: number) => {
    const found = statements.get(id);
    if (!found) throw new Error(`No prepared statement ${id}.`);
    return found;
  };
  const boundValues = (params: Record<string, unknown>, asArray: boolean) =>
    asArray
      ? Object.keys(params)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => params[key])
      : params;
  engine.native = {
    exec(sql) {
      engine.check(sql, []);
      db.exec(sql);
      if (/^\s*BEGIN\b/i.test(sql)) depth += 1;
      else if (/^\s*(COMMIT|ROLLBACK|END)\b/i.test(sql)) depth = Math.max(0, depth - 1);
    },
    prepare(sql) {
      const id = nextStatement++;
      statements.set(id, { sql, statement: db.prepare(sql) });
      return id;
    },
    run(id, params, asArray) {
      const { sql, statement } = of(id);
      const values = boundValues(params, asArray);
      engine.check(sql, (Array.isArray(values) ? values : Object.values(values)) as SqlParams);
      statement.reset();
      statement.bind(values);
      const row = statement.step() ? statement.get() : [];
      const changes = db.getRowsModified();
      const last = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      return { changes, lastInsertRowId: Number(last ?? 0), firstRowValues: row };
    },
    step: (id) => {
      const { statement } = of(id);
      return statement.step() ? statement.get() : null;
    },
    all(id) {
      const { statement } = of(id);
      const rows: unknown[][] = [];
      while (statement.step()) rows.push(statement.get());
      return rows;
    },
    columns: (id) => of(id).statement.getColumnNames(),
    reset: (id) => of(id).statement.reset(),
    finalize(id) {
      statements.get(id)?.statement.free();
      statements.delete(id);
    },
    inTransaction: () => depth > 0,
  };
  return engine;
}
