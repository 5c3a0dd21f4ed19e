import pg from 'pg';
import { FreshRead } from './fresh-read';
import { type Param, type Queryable, type RunResult, type Store, StoreUnavailable } from './store';

// A bounded pool of connections. Every statement is prepared once per connection under a
// name of its own (the SQL is the same few hundred texts all day), and `?` placeholders
// become PostgreSQL's numbered ones.

/** `?` outside quotes becomes $1, $2, ...; the texts are ours, so a small scanner does. */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | undefined;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = undefined;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}

// Counts and sums come back as int8 or numeric, which pg hands over as text to keep their
// precision; ours stay far below 2^53, and callers expect numbers as SQLite gives them.
const NUMBER_TYPES = new Set([20, 1700]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Lost connections, a server shutting down or starting, refused or timed-out connects.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH',
  '57P01', '57P02', '57P03', '08000', '08001', '08003', '08004', '08006', '53300',
]);

export function isConnectionFault(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') return UNAVAILABLE_CODES.has(code);
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable/i.test(
    err.message,
  );
}

const unavailableOr = (err: unknown) => (isConnectionFault(err) ? new StoreUnavailable(err) : err);

interface Target {
  query(config: pg.QueryConfig<Param[]>): Promise<pg.QueryResult>;
  query(text: string): Promise<pg.QueryResult | pg.QueryResult[]>;
}

const names = new Map<string, { name: string; text: string }>();

function statementFor(sql: string): { name: string; text: string } {
  let known = names.get(sql);
  if (!known) {
    known = { name: `l${names.size}`, text: numberPlaceholders(sql) };
    names.set(sql, known);
  }
  return known;
}

class Session implements Queryable {
  readonly dialect = 'postgres' as const;
  private depth = 0;

  constructor(private readonly target: Target) {}

  private async query(sql: string, params: readonly Param[]): Promise<pg.QueryResult> {
    const { name, text } = statementFor(sql);
    try {
      return await this.target.query({ name, text, values: params as Param[] });
    } catch (err) {
      throw unavailableOr(err);
    }
  }

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async value<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    const row = (await this.query(sql, params)).rows[0] as Record<string, unknown> | undefined;
    return (row === undefined ? undefined : Object.values(row)[0]) as T | undefined;
  }

  async run(sql: string, params: readonly Param[] = []): Promise<RunResult> {
    const result = await this.query(sql, params);
    const id = (result.rows[0] as { id?: unknown } | undefined)?.id;
    return { changes: result.rowCount ?? 0, ...(typeof id === 'number' ? { id } : {}) };
  }

  async exec(sql: string): Promise<void> {
    try {
      await this.target.query(sql);
    } catch (err) {
      throw unavailableOr(err);
    }
  }

  /** Nested calls are savepoints (this session is a transaction's own connection then). */
  async transaction<T>(fn: (tx: Queryable) => Promise<T> | T): Promise<T> {
    const name = `s${this.depth}`;
    await this.exec(`SAVEPOINT ${name}`);
    this.depth++;
    try {
      const result = await fn(this);
      this.depth--;
      await this.exec(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (err) {
      if (this.depth > 0) {
        this.depth--;
        await this.exec(`ROLLBACK TO SAVEPOINT ${name}`);
      }
      throw err;
    }
  }
}

export interface PostgresOptions {
  url: string;
  /** Connections open at most. */
  poolMax: number;
  /** How long a caller waits for a free connection, or for a new one to connect. */
  connectTimeoutMs?: number;
  onError?: (err: Error) => void;
}

export class PostgresStore implements Store {
  readonly dialect = 'postgres' as const;
  readonly pool: pg.Pool;
  private readonly session: Session;
  private readonly snapshot = new FreshRead(
    async () => (await this.session.value<string>('SELECT pg_current_snapshot()::text')) ?? '',
  );

  constructor(options: PostgresOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolMax,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
      idleTimeoutMillis: 30_000,
      types,
    });
    // An idle connection the server ended (a restart) reports here; the pool drops it and
    // the next caller gets a new one. Without a listener it would end the process.
    this.pool.on('error', (err) => options.onError?.(err));
    this.session = new Session(this.pool);
  }

  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.session.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.session.get<T>(sql, params);
  }

  value<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.session.value<T>(sql, params);
  }

  run(sql: string, params?: readonly Param[]): Promise<RunResult> {
    return this.session.run(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.session.exec(sql);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T> | T): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (err) {
      throw unavailableOr(err);
    }
    const tx = new Session(client);
    let broken: unknown;
    // A checked-out connection the server ends reports here as well as to the statement
    // under way; unheard, the report would end the process.
    const lost = (err: Error) => (broken = err);
    client.on('error', lost);
    try {
      await tx.exec('BEGIN');
      const result = await fn(tx);
      // The reply waits for this: success means PostgreSQL said the commit is durable. A
      // transaction a failed statement aborted answers COMMIT with ROLLBACK, not an error.
      const done = await client.query('COMMIT').catch((err: unknown) => Promise.reject(unavailableOr(err)));
      if (done.command !== 'COMMIT') throw new Error(`the transaction was not committed (${done.command})`);
      return result;
    } catch (err) {
      broken = err;
      await tx.exec('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      // A connection that failed is closed rather than handed to the next caller.
      client.off('error', lost);
      client.release(broken !== undefined && isConnectionFault(broken instanceof StoreUnavailable ? broken.cause : broken));
    }
  }

  /**
   * The committed transactions as a snapshot (xmin:xmax:in-progress). Any commit anywhere
   * on the server, from any instance or tool, changes it; read before the data, so an
   * answer is never filed under a snapshot newer than what it read. Callers asking at once
   * share a read, but never one that started before they asked.
   */
  version(): Promise<string> {
    return this.snapshot.get();
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
