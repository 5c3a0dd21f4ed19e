import { type Store, StoreUnavailable } from './store';
import type { Queryable } from './store';
import { TransactionWrites } from './transaction-writes';
import type { Writes } from './writes';

// Writes that arrive together commit together: one transaction on one connection for the
// writes of an event-loop turn, so they share one commit's wait for the disk and a write
// costs its own statements only. A caller's promise settles only after that commit, so a
// success reply still means committed.
//
// No savepoint per write (two more round trips each): when any write of a batch fails, the
// batch is undone and every write of it runs again alone, in its own transaction, so a
// failure undoes only itself and is reported to its own caller.

interface Pending {
  write: (tx: Queryable) => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/** Batches under way at once, each on a connection of its own. */
const BATCHES_AT_ONCE = 4;

export class PostgresGroupCommit implements Writes {
  private pending: Pending[] = [];
  private scheduled = false;
  private running = 0;
  private readonly alone: TransactionWrites;

  constructor(private readonly store: Store) {
    this.alone = new TransactionWrites(store);
  }

  run<T>(write: (tx: Queryable) => Promise<T> | T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.running >= BATCHES_AT_ONCE || this.pending.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const batch = this.pending;
      this.pending = [];
      this.running++;
      void this.commit(batch).finally(() => {
        this.running--;
        this.schedule();
      });
    });
  }

  private async commit(batch: Pending[]): Promise<void> {
    if (batch.length === 1) return this.runAlone(batch[0]!);
    let values: unknown[] = [];
    try {
      values = await this.store.transaction(async (tx) => {
        const out: unknown[] = [];
        for (const item of batch) out.push(await item.write(tx));
        return out;
      });
    } catch (err) {
      // The database is gone: the writes alone would only wait for it again.
      if (err instanceof StoreUnavailable) {
        for (const item of batch) item.reject(err);
        return;
      }
      await Promise.all(batch.map((item) => this.runAlone(item)));
      return;
    }
    batch.forEach((item, i) => item.resolve(values[i]));
  }

  private runAlone(item: Pending): Promise<void> {
    return this.alone.run(item.write).then(item.resolve, item.reject);
  }
}
