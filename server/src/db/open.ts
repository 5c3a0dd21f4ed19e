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
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
