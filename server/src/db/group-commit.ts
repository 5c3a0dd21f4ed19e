import { DEFAULT_WRITE_LOCK_WAIT_MS } from '../defaults';
import type { SqliteStore } from './sqlite-store';
import type { Queryable } from './store';
import type { Writes } from './writes';
import { isLockBusy, WriteLockTimeout } from './write-lock';

// Writes that arrive together commit together: each commit waits for the disk (fsync), so
// one commit for the requests of one event-loop turn costs what one request cost before.
// A caller's promise settles only after the commit holding its write, so a success
// reply still means the row is on disk.
//
// While another connection holds the write lock, the batch is tried again on a timer
// (requests keep being served meanwhile); a write still waiting after its allowance is
// refused with WriteLockTimeout.

interface Pending<T> {
  write: (tx: Queryable) => Promise<T> | T;
  resolve: (value: T) => void;
  reject: (err: unknown) => void;
  deadline: number;
}

const FIRST_RETRY_MS = 5;
const LAST_RETRY_MS = 100;

export class GroupCommit implements Writes {
  private pending: Pending<unknown>[] = [];
  private scheduled = false;
  private retryMs = FIRST_RETRY_MS;

  constructor(
    private readonly store: SqliteStore,
    /** How long a write may wait for the lock. */
    private readonly lockWaitMs = DEFAULT_WRITE_LOCK_WAIT_MS,
  ) {}

  run<T>(write: (tx: Queryable) => Promise<T> | T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve, reject, deadline: Date.now() + this.lockWaitMs } as Pending<unknown>);
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    let outcomes: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
    try {
      // The store begins IMMEDIATE, which takes the lock before any write runs, so a busy
      // lock fails here, whole.
      await this.store.transaction(async (tx) => {
        outcomes = [];
        for (const item of batch) {
          // A failed write undoes only itself (a savepoint each); the others still commit.
          try {
            outcomes.push({ ok: true, value: await tx.transaction(item.write) });
          } catch (err) {
            outcomes.push({ ok: false, err });
          }
        }
      });
    } catch (err) {
      if (isLockBusy(err)) return this.retryLater(batch);
      for (const item of batch) item.reject(err);
      return;
    }
    this.retryMs = FIRST_RETRY_MS;
    batch.forEach((item, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.err);
    });
  }

  private retryLater(batch: Pending<unknown>[]): void {
    const now = Date.now();
    const waiting = batch.filter((item) => {
      if (item.deadline > now) return true;
      item.reject(new WriteLockTimeout());
      return false;
    });
    this.pending = [...waiting, ...this.pending];
    if (this.pending.length === 0) {
      this.retryMs = FIRST_RETRY_MS;
      return;
    }
    this.scheduled = true;
    setTimeout(() => void this.flush(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
  }
}
