import type { Database } from 'better-sqlite3';
import { now } from '../db/time';

// Staff notes on a request: for the office only, kept in their own table.

export const NOTE_MAX = 1000;

export interface NoteRow {
  id: number;
  login: string;
  at: string;
  body: string;
}

export function listNotes(db: Database, requestId: number): NoteRow[] {
  return db.prepare('SELECT id, login, at, body FROM request_notes WHERE request_id = ? ORDER BY id').all(requestId) as NoteRow[];
}

export function addNote(db: Database, requestId: number, login: string, body: string): void {
  db.prepare('INSERT INTO request_notes (request_id, login, at, body) VALUES (?, ?, ?, ?)').run(requestId, login, now(), body);
}
