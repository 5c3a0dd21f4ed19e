import { GroupCommit } from './group-commit';
import { PostgresGroupCommit } from './postgres-group-commit';
import { SqliteStore } from './sqlite-store';
import type { Queryable, Store } from './store';

/** Where a request's writes go; the promise settles once they are committed (or refused). */
export interface Writes {
  run<T>(write: (tx: Queryable) => Promise<T> | T): Promise<T>;
}

/** Both stores commit the writes of an event-loop turn together. */
export function writesFor(store: Store, lockWaitMs?: number): Writes {
  return store instanceof SqliteStore ? new GroupCommit(store, lockWaitMs) : new PostgresGroupCommit(store);
}
