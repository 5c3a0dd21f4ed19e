import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { PostgresStore } from './postgres-store';
import { migrate, migratePostgres } from './schema';
import { SqliteStore } from './sqlite-store';
import type { Store } from './store';

export const DB_FILE = 'lanmere.sqlite';

export function filesDir(dataDir: string): string {
  return path.join(dataDir, 'files');
}

export interface StoreOptions {
  dataDir: string;
  /** A postgres:// address: the database is PostgreSQL's; without one, a SQLite file in dataDir. */
  databaseUrl?: string;
  /** PostgreSQL connections open at most. */
  poolMax?: number;
  /** Faults of idle PostgreSQL connections, which no caller is waiting to hear of. */
  onError?: (err: Error) => void;
}

export const DEFAULT_POOL_MAX = 10;

/** Opens (creating if needed) the data folder and the database, migrated. */
export async function openStore(options: StoreOptions): Promise<Store> {
  fs.mkdirSync(filesDir(options.dataDir), { recursive: true });
  if (!options.databaseUrl) return new SqliteStore(openDatabase(options.dataDir));
  const store = new PostgresStore({
    url: options.databaseUrl,
    poolMax: options.poolMax ?? DEFAULT_POOL_MAX,
    onError: options.onError,
  });
  try {
    await migratePostgres(store);
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}

/** The data folder's SQLite file, migrated. */
export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(filesDir(dataDir), { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL skips the fsync at commit: an acknowledged row could be lost to a
  // power cut. FULL waits for the disk; the group commit shares that wait among writes.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Start-up and the office command line may wait here; the server stops waiting inside
  // SQLite once it serves (see write-lock.ts).
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
