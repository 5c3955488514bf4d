// The part of sql.js (SQLite compiled to WebAssembly) the phone tests use.
declare module 'sql.js' {
  interface Statement {
    bind(params: unknown[]): void;
    step(): boolean;
    getAsObject(): Record<string, unknown>;
    free(): void;
  }
  interface Database {
    run(sql: string, params?: unknown[]): void;
    exec(sql: string): unknown;
    prepare(sql: string): Statement;
    getRowsModified(): number;
  }
  export default function initSqlJs(): Promise<{ Database: new () => Database }>;
}
