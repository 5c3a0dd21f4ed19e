import type { Database } from 'better-sqlite3';
import { prepared } from './prepared';

/** Whether this server handed out the picture name for an upload. */
export function wasUploaded(db: Database, name: string): boolean {
  return prepared(db, 'SELECT 1 FROM uploads WHERE name = ?').pluck().get(name) !== undefined;
}
