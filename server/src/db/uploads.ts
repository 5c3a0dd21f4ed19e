import type { Database } from 'better-sqlite3';
import { now } from './time';

export function recordUpload(db: Database, name: string, mime: string, size: number): void {
  db.prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)').run(name, mime, size, now());
}
