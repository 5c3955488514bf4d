// The part of sql.js (SQLite compiled to WebAssembly) the phone tests use.
declare module 'sql.js' {
  export interface Statement {
    bind(params: unknown[] | Record<string, unknown>): void;
    step(): boolean;
    get(): unknown[];
    getAsObject(): Record<string, unknown>;
    getColumnNames(): string[];
    reset(): void;
    free(): void;
  }
  export interface Database {
    run(sql: string, params?: unknown[]): void;
    exec(sql: string): Array<{ columns: string[]; values: unknown[][] }>;
    prepare(sql: string): Statement;
    getRowsModified(): number;
  }
  export default function initSqlJs(): Promise<{ Database: new () => Database }>;
}
