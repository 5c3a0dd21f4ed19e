import type { Database } from 'better-sqlite3';
import { prepared } from './prepared';
import { now } from './time';

export function recordUpload(db: Database, name: string, mime: string, size: number): void {
  prepared(db, 'INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)').run(name, mime, size, now());
}
