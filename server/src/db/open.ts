import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './schema';

export const DB_FILE = 'lanmere.sqlite';

export function filesDir(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/** Opens (creating if needed) the data folder and its database, migrated. */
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
  migrate(db);
  return db;
}
