import type { Database } from 'better-sqlite3';

/**
 * A number that moves whenever anything was committed to the database: data_version moves
 * on commits of other connections (the office command in another process), total_changes()
 * on this connection's own writes. Two plain statements cost half of one that joins them.
 */
export function dataVersion(db: Database): () => number {
  const others = db.prepare('PRAGMA data_version').pluck();
  const own = db.prepare('SELECT total_changes()').pluck();
  let lastOthers: unknown;
  let lastOwn: unknown;
  let version = 0;
  return () => {
    const o = others.get();
    const w = own.get();
    if (o !== lastOthers || w !== lastOwn) {
      lastOthers = o;
      lastOwn = w;
      version++;
    }
    return version;
  };
}
