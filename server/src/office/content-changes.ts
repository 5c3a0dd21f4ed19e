/*
 * Keeps a per-estate log of console edits and reads it back a page at a time, latest insert first.
 * Writes go through whichever Queryable the caller hands in, so passing a transaction ties the log
 * row to the edit it describes.
 */
import type { Queryable } from '../db/store';
import { now } from '../db/time';
import type { ChangeAction, ContentChange } from './contract';

// Who changed which published entry, and when: the console's record of its own edits.

export const CONTENT_CHANGES_MIGRATION = `
  CREATE TABLE content_changes (
    id        INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id TEXT NOT NULL REFERENCES estates(client_id) ON DELETE CASCADE,
    login     TEXT NOT NULL,
    at        TEXT NOT NULL,
    kind      TEXT NOT NULL,
    entry_id  INTEGER,
    action    TEXT NOT NULL CHECK (action IN ('add', 'update', 'delete', 'order', 'config')),
    summary   TEXT NOT NULL
  );
  CREATE INDEX content_changes_by_estate ON content_changes (client_id, id DESC);
`;

/**
 * entryId is null when a change concerns a whole list or a setting. The summary is cut to 200
 * characters silently, so a long order list is stored shortened.
 */
export async function recordChange(
  q: Queryable,
  clientId: string,
  login: string,
  change: { kind: string; entryId: number | null; action: ChangeAction; summary: string },
): Promise<void> {
  await q.run('INSERT INTO content_changes (client_id, login, at, kind, entry_id, action, summary) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    clientId,
    login,
    now(),
    change.kind,
    change.entryId,
    change.action,
    change.summary.slice(0, 200),
  ]);
}

/**
 * Total counts the estate's whole log, so an offset past the end gives no rows but the true total.
 */
export async function listChanges(q: Queryable, clientId: string, limit: number, offset: number): Promise<{ total: number; rows: ContentChange[] }> {
  const total = (await q.value<number>('SELECT COUNT(*) FROM content_changes WHERE client_id = ?', [clientId])) ?? 0;
  const rows = await q.all<ContentChange>(
    'SELECT id, login, at, kind, entry_id, action, summary FROM content_changes WHERE client_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    [clientId, limit, offset],
  );
  return { total, rows };
}
