import type { Queryable } from '../db/store';
import { now } from '../db/time';

// Staff notes on a request: for the office only, kept in their own table.

export const NOTE_MAX = 1000;

export interface NoteRow {
  id: number;
  login: string;
  at: string;
  body: string;
}

export function listNotes(q: Queryable, requestId: number): Promise<NoteRow[]> {
  return q.all<NoteRow>('SELECT id, login, at, body FROM request_notes WHERE request_id = ? ORDER BY id', [requestId]);
}

export async function addNote(q: Queryable, requestId: number, login: string, body: string): Promise<void> {
  await q.run('INSERT INTO request_notes (request_id, login, at, body) VALUES (?, ?, ?, ?)', [requestId, login, now(), body]);
}
