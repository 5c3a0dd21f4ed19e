import { GroupCommit } from './group-commit';
import { SqliteStore } from './sqlite-store';
import type { Queryable, Store } from './store';

/** Where a request's writes go; the promise settles once they are committed (or refused). */
export interface Writes {
  run<T>(write: (tx: Queryable) => Promise<T> | T): Promise<T>;
}

// Unique keys two instances filled at the same moment, a deadlock or a serialisation
// failure: the loser runs again and then finds what the winner committed.
const RETRIED = new Set(['23505', '40001', '40P01']);
const ATTEMPTS = 3;

/** SQLite's one writer commits the writes of an event-loop turn together; PostgreSQL takes each alone. */
export function writesFor(store: Store, lockWaitMs?: number): Writes {
  return store instanceof SqliteStore ? new GroupCommit(store, lockWaitMs) : new TransactionWrites(store);
}

/**
 * Each write its own transaction: PostgreSQL takes many writers at once and shares the
 * commit's wait for the disk among them itself.
 */
export class TransactionWrites implements Writes {
  constructor(private readonly store: Store) {}

  async run<T>(write: (tx: Queryable) => Promise<T> | T): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.store.transaction(write);
      } catch (err) {
        const code = (err as { code?: unknown } | null)?.code;
        if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRIED.has(code)) throw err;
      }
    }
  }
}
