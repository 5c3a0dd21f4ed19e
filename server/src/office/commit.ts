import { DEFAULT_WRITE_LOCK_WAIT_MS } from '../defaults';
import type { Queryable, Store } from '../db/store';
import { isLockBusy, WriteLockTimeout } from '../db/write-lock';

// A console change in one transaction. On SQLite another process (the office command line, a
// backup) may hold the write lock; the server does not wait inside SQLite for it, so the
// transaction is tried again on a timer and refused 503 once its allowance is spent. PostgreSQL
// waits on row locks by itself.

const FIRST_RETRY_MS = 5;
const LAST_RETRY_MS = 100;

export async function commit<T>(
  store: Store,
  work: (tx: Queryable) => Promise<T>,
  lockWaitMs = DEFAULT_WRITE_LOCK_WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + lockWaitMs;
  let retryMs = FIRST_RETRY_MS;
  for (;;) {
    try {
      return await store.transaction(work);
    } catch (err) {
      if (!isLockBusy(err)) throw err;
      if (Date.now() >= deadline) throw new WriteLockTimeout();
    }
    await new Promise((resolve) => setTimeout(resolve, retryMs));
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
  }
}
