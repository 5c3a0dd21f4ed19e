import type { Database, Statement } from 'better-sqlite3';
import { dataVersion } from './data-version';
import { prepared } from './prepared';
import type { Param, Queryable, RunResult, Store } from './store';

// better-sqlite3 answers at once; the promises only give both stores one shape. One
// connection serves everything, so while a transaction is open every other caller waits
// for it: a statement of theirs would otherwise land inside it (and be undone with it), or
// read what it has not committed yet.

function runStatement(statement: Statement, params: readonly Param[]): RunResult {
  if (statement.reader) {
    // INSERT ... RETURNING hands rows back, which only all() reads.
    const rows = statement.all(...params) as { id?: unknown }[];
    const id = rows[0]?.id;
    return { changes: rows.length, ...(typeof id === 'number' ? { id } : {}) };
  }
  return { changes: statement.run(...params).changes };
}

/** Statements straight on the connection: inside a transaction, or when none is open. */
class Direct implements Queryable {
  readonly dialect = 'sqlite' as const;
  private depth = 0;

  constructor(readonly db: Database) {}

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return prepared(this.db, sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return prepared(this.db, sql).get(...params) as T | undefined;
  }

  async value<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    const row = prepared(this.db, sql).get(...params) as Record<string, unknown> | undefined;
    return (row === undefined ? undefined : Object.values(row)[0]) as T | undefined;
  }

  async run(sql: string, params: readonly Param[] = []): Promise<RunResult> {
    return runStatement(prepared(this.db, sql), params);
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  /** Only the outermost level begins and commits; nested levels are savepoints. */
  async transaction<T>(fn: (tx: Queryable) => Promise<T> | T): Promise<T> {
    const outer = this.depth === 0;
    const name = `s${this.depth}`;
    // IMMEDIATE takes the write lock first, so a busy lock fails here, before any work.
    prepared(this.db, outer ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${name}`).run();
    this.depth++;
    let result: T;
    try {
      result = await fn(this);
    } catch (err) {
      this.depth--;
      if (outer) {
        if (this.db.inTransaction) prepared(this.db, 'ROLLBACK').run();
      } else {
        prepared(this.db, `ROLLBACK TO ${name}`).run();
        prepared(this.db, `RELEASE ${name}`).run();
      }
      throw err;
    }
    this.depth--;
    try {
      prepared(this.db, outer ? 'COMMIT' : `RELEASE ${name}`).run();
    } catch (err) {
      // A commit that failed leaves nothing of the transaction behind.
      if (outer && this.db.inTransaction) prepared(this.db, 'ROLLBACK').run();
      throw err;
    }
    return result;
  }
}

export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  private readonly direct: Direct;
  private readonly moved: () => number;
  /** Settles when the open transaction ends; undefined when none is open. */
  private open: Promise<void> | undefined;

  constructor(readonly db: Database) {
    this.direct = new Direct(db);
    this.moved = dataVersion(db);
  }

  private async waitForOpen(): Promise<void> {
    while (this.open) await this.open;
  }

  async all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    if (this.open) await this.waitForOpen();
    return this.direct.all<T>(sql, params);
  }

  async get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    if (this.open) await this.waitForOpen();
    return this.direct.get<T>(sql, params);
  }

  async value<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    if (this.open) await this.waitForOpen();
    return this.direct.value<T>(sql, params);
  }

  async run(sql: string, params?: readonly Param[]): Promise<RunResult> {
    if (this.open) await this.waitForOpen();
    return this.direct.run(sql, params);
  }

  async exec(sql: string): Promise<void> {
    if (this.open) await this.waitForOpen();
    return this.direct.exec(sql);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T> | T): Promise<T> {
    if (this.open) await this.waitForOpen();
    let end!: () => void;
    this.open = new Promise((resolve) => (end = resolve));
    try {
      return await this.direct.transaction(fn);
    } finally {
      this.open = undefined;
      end();
    }
  }

  async version(): Promise<number> {
    if (this.open) await this.waitForOpen();
    return this.moved();
  }

  /** Synchronous form of version(), for callers on SQLite only. */
  versionNow(): number {
    return this.moved();
  }

  async close(): Promise<void> {
    if (this.open) await this.waitForOpen();
    this.db.close();
  }
}
