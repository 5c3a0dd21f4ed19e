import type { Database } from 'better-sqlite3';
import { now } from '../db/time';

export interface OfficeUserRow {
  id: number;
  client_id: string;
  login: string;
  password_hash: string;
  disabled: number;
  role: Role;
  created_at: string;
}

/** An administrator does everything; a worker handles the requests assigned to them and the unassigned. */
export type Role = 'administrator' | 'worker';
export const ROLES: readonly Role[] = ['administrator', 'worker'];

export const LOGIN_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._@-]{1,63}$/;

export function findUserByLogin(db: Database, login: string): OfficeUserRow | undefined {
  return db.prepare('SELECT * FROM office_users WHERE login = ?').get(login) as OfficeUserRow | undefined;
}

export function insertUser(db: Database, clientId: string, login: string, passwordHash: string, role: Role = 'administrator'): number {
  const r = db
    .prepare('INSERT INTO office_users (client_id, login, password_hash, created_at, role) VALUES (?, ?, ?, ?, ?)')
    .run(clientId, login, passwordHash, now(), role);
  return Number(r.lastInsertRowid);
}

export function listUsers(db: Database, clientId?: string): OfficeUserRow[] {
  return (
    clientId === undefined
      ? db.prepare('SELECT * FROM office_users ORDER BY client_id, login').all()
      : db.prepare('SELECT * FROM office_users WHERE client_id = ? ORDER BY login').all(clientId)
  ) as OfficeUserRow[];
}

/** Disabling or a new password also ends every session of the user. */
export function setDisabled(db: Database, login: string, disabled: boolean): boolean {
  return db.transaction(() => {
    const user = findUserByLogin(db, login);
    if (!user) return false;
    db.prepare('UPDATE office_users SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, user.id);
    db.prepare('DELETE FROM office_sessions WHERE user_id = ?').run(user.id);
    return true;
  })();
}

export function setPasswordHash(db: Database, login: string, passwordHash: string): boolean {
  return db.transaction(() => {
    const user = findUserByLogin(db, login);
    if (!user) return false;
    db.prepare('UPDATE office_users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
    db.prepare('DELETE FROM office_sessions WHERE user_id = ?').run(user.id);
    return true;
  })();
}

export function setRole(db: Database, login: string, role: Role): void {
  db.prepare('UPDATE office_users SET role = ? WHERE login = ?').run(role, login);
}

/** Administrators of the estate who can still sign in. */
export function activeAdministrators(db: Database, clientId: string): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM office_users WHERE client_id = ? AND role = 'administrator' AND disabled = 0")
      .get(clientId) as { n: number }
  ).n;
}
