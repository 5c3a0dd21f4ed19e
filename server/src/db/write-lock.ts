import type { Database } from 'better-sqlite3';

// One writer at a time: another process (the office command line, a backup) may hold the
// database's write lock. SQLite's own busy wait blocks the thread, which for the server is
// every request at once, so the server asks once and waits on a timer instead.

/** The server's connection no longer waits inside SQLite for the lock. */
export function waitOutsideDatabase(db: Database): void {
  db.pragma('busy_timeout = 0');
}

/** True when a statement failed only because another connection holds the lock. */
export function isLockBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** A write given up because the lock stayed taken for its whole allowance; worth a retry later. */
export class WriteLockTimeout extends Error {
  readonly code = 'LANMERE_WRITE_LOCK_TIMEOUT';
  constructor() {
    super('the database stayed locked by another writer');
    this.name = 'WriteLockTimeout';
  }
}
