import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from '../db/prepared';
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

export function createSession(db: Database, userId: number, nowMs: number): { token: string; csrfToken: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  const csrfToken = crypto.randomBytes(32).toString('base64url');
  prepared(
    db,
    'INSERT INTO office_sessions (token_hash, user_id, csrf_token, created_ms, seen_ms) VALUES (?, ?, ?, ?, ?)',
  ).run(digest(token), userId, csrfToken, nowMs, nowMs);
  return { token, csrfToken };
}

/**
 * The session behind a cookie, if it is still live: not idle longer than idleMs and its user
 * not disabled. A live session's clock restarts; an expired one is deleted.
 */
export function touchSession(db: Database, token: string, nowMs: number, idleMs: number): Session | undefined {
  const hash = digest(token);
  const row = prepared(
    db,
    `SELECT s.user_id, s.csrf_token, s.seen_ms, u.login, u.client_id, u.disabled, u.role, e.name AS estate_name
     FROM office_sessions s JOIN office_users u ON u.id = s.user_id JOIN estates e ON e.client_id = u.client_id
     WHERE s.token_hash = ?`,
  ).get(hash) as
    | { user_id: number; csrf_token: string; seen_ms: number; login: string; client_id: string; disabled: number; role: Role; estate_name: string }
    | undefined;
  if (!row) return undefined;
  if (row.disabled || nowMs - row.seen_ms > idleMs) {
    unlessBusy(() => prepared(db, 'DELETE FROM office_sessions WHERE token_hash = ?').run(hash));
    return undefined;
  }
  // A write per request would be wasted; a few seconds of idle time do not matter.
  if (nowMs - row.seen_ms > 5000) {
    unlessBusy(() => prepared(db, 'UPDATE office_sessions SET seen_ms = ? WHERE token_hash = ?').run(nowMs, hash));
  }
  return { userId: row.user_id, login: row.login, clientId: row.client_id, estateName: row.estate_name, csrfToken: row.csrf_token, role: row.role };
}

/**
 * Session upkeep while another connection (the office command line) holds the write lock is
 * skipped: the clock restarts on the next request, and an expired row is refused all the same.
 */
function unlessBusy(write: () => unknown): void {
  try {
    write();
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))) return;
    throw err;
  }
}

export function deleteSession(db: Database, token: string): void {
  prepared(db, 'DELETE FROM office_sessions WHERE token_hash = ?').run(digest(token));
}

export function deleteIdleSessions(db: Database, nowMs: number, idleMs: number): void {
  prepared(db, 'DELETE FROM office_sessions WHERE seen_ms < ?').run(nowMs - idleMs);
}
