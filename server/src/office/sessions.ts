import crypto from 'node:crypto';
import type { Queryable } from '../db/store';
import { isLockBusy } from '../db/write-lock';
import type { Role } from './users';

// Sessions live in the database, so any instance over the same data can check them.

export interface Session {
  userId: number;
  login: string;
  clientId: string;
  estateName: string;
  csrfToken: string;
  role: Role;
}

const digest = (token: string) => crypto.hash('sha256', token, 'hex');

export async function createSession(q: Queryable, userId: number, nowMs: number): Promise<{ token: string; csrfToken: string }> {
  const token = crypto.randomBytes(32).toString('base64url');
  const csrfToken = crypto.randomBytes(32).toString('base64url');
  await q.run('INSERT INTO office_sessions (token_hash, user_id, csrf_token, created_ms, seen_ms) VALUES (?, ?, ?, ?, ?)', [
    digest(token),
    userId,
    csrfToken,
    nowMs,
    nowMs,
  ]);
  return { token, csrfToken };
}

/**
 * The session behind a cookie, if it is still live: not idle longer than idleMs and its user
 * not disabled. A live session's clock restarts; an expired one is deleted.
 */
export async function touchSession(q: Queryable, token: string, nowMs: number, idleMs: number): Promise<Session | undefined> {
  const hash = digest(token);
  const row = await q.get<{
    user_id: number;
    csrf_token: string;
    seen_ms: number;
    login: string;
    client_id: string;
    disabled: number;
    role: Role;
    estate_name: string;
  }>(
    `SELECT s.user_id, s.csrf_token, s.seen_ms, u.login, u.client_id, u.disabled, u.role, e.name AS estate_name
     FROM office_sessions s JOIN office_users u ON u.id = s.user_id JOIN estates e ON e.client_id = u.client_id
     WHERE s.token_hash = ?`,
    [hash],
  );
  if (!row) return undefined;
  if (row.disabled || nowMs - row.seen_ms > idleMs) {
    await unlessBusy(q.run('DELETE FROM office_sessions WHERE token_hash = ?', [hash]));
    return undefined;
  }
  // A write per request would be wasted; a few seconds of idle time do not matter.
  if (nowMs - row.seen_ms > 5000) {
    await unlessBusy(q.run('UPDATE office_sessions SET seen_ms = ? WHERE token_hash = ?', [nowMs, hash]));
  }
  return { userId: row.user_id, login: row.login, clientId: row.client_id, estateName: row.estate_name, csrfToken: row.csrf_token, role: row.role };
}

/**
 * Session upkeep while another connection (the office command line) holds SQLite's write lock
 * is skipped: the clock restarts on the next request, and an expired row is refused all the same.
 */
async function unlessBusy(write: Promise<unknown>): Promise<void> {
  try {
    await write;
  } catch (err) {
    if (!isLockBusy(err)) throw err;
  }
}

export async function deleteSession(q: Queryable, token: string): Promise<void> {
  await q.run('DELETE FROM office_sessions WHERE token_hash = ?', [digest(token)]);
}

export async function deleteIdleSessions(q: Queryable, nowMs: number, idleMs: number): Promise<void> {
  await q.run('DELETE FROM office_sessions WHERE seen_ms < ?', [nowMs - idleMs]);
}
