import type { Queryable, Store } from './store';
import type { Writes } from './writes';

// Unique keys two instances filled at the same moment, a deadlock or a serialisation
// failure: the loser runs again and then finds what the winner committed.
const RETRIED = new Set(['23505', '40001', '40P01']);
const ATTEMPTS = 3;

/** Each write its own transaction, run again when it lost a race another writer won. */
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
