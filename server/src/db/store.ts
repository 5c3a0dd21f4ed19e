// The one way the server reaches its database, whichever database that is. SQL is written
// once, in what SQLite and PostgreSQL both speak, with `?` placeholders; the PostgreSQL
// adapter numbers them. Where the two differ, `dialect` picks the text (see dialect.ts).

export type Dialect = 'sqlite' | 'postgres';
export type Param = string | number | null;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
  /** The `id` of the first row a `RETURNING id` handed back. */
  id?: number;
}

export interface Queryable {
  readonly dialect: Dialect;
  all<T = Record<string, unknown>>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** The first column of the first row, if there is a row. */
  value<T = unknown>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  run(sql: string, params?: readonly Param[]): Promise<RunResult>;
  /** Statements without parameters, several at once (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs fn in one transaction: committed when it resolves, undone when it throws. Inside
   * another transaction it is a savepoint, so a failure undoes only its own part.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T> | T): Promise<T>;
}

export interface Store extends Queryable {
  /**
   * A value that moves whenever anything was committed by anyone (this process, another
   * instance, the office command line); read before an answer is built from the database.
   */
  version(): Promise<string | number>;
  close(): Promise<void>;
}

/** The database could not be reached (restarting, refused, the pool exhausted); worth a retry. */
export class StoreUnavailable extends Error {
  readonly code = 'LANMERE_STORE_UNAVAILABLE';
  constructor(override readonly cause: unknown) {
    super(`the database is unavailable: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StoreUnavailable';
  }
}
