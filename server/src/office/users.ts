import type { Queryable } from '../db/store';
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

export function findUserByLogin(q: Queryable, login: string): Promise<OfficeUserRow | undefined> {
  return q.get<OfficeUserRow>('SELECT * FROM office_users WHERE login = ?', [login]);
}

export async function insertUser(q: Queryable, clientId: string, login: string, passwordHash: string, role: Role = 'administrator'): Promise<number> {
  const r = await q.run(
    'INSERT INTO office_users (client_id, login, password_hash, created_at, role) VALUES (?, ?, ?, ?, ?) RETURNING id',
    [clientId, login, passwordHash, now(), role],
  );
  return r.id!;
}

export function listUsers(q: Queryable, clientId?: string): Promise<OfficeUserRow[]> {
  return clientId === undefined
    ? q.all<OfficeUserRow>('SELECT * FROM office_users ORDER BY client_id, login')
    : q.all<OfficeUserRow>('SELECT * FROM office_users WHERE client_id = ? ORDER BY login', [clientId]);
}

/** Changes one column of a user and ends every session of theirs, in one transaction. */
async function changeEndingSessions(q: Queryable, login: string, column: 'disabled' | 'password_hash', value: string | number): Promise<boolean> {
  return q.transaction(async (tx) => {
    const user = await findUserByLogin(tx, login);
    if (!user) return false;
    await tx.run(`UPDATE office_users SET ${column} = ? WHERE id = ?`, [value, user.id]);
    await tx.run('DELETE FROM office_sessions WHERE user_id = ?', [user.id]);
    return true;
  });
}

/** Disabling or a new password also ends every session of the user. */
export const setDisabled = (q: Queryable, login: string, disabled: boolean) => changeEndingSessions(q, login, 'disabled', disabled ? 1 : 0);

export const setPasswordHash = (q: Queryable, login: string, passwordHash: string) =>
  changeEndingSessions(q, login, 'password_hash', passwordHash);

export async function setRole(q: Queryable, login: string, role: Role): Promise<void> {
  await q.run('UPDATE office_users SET role = ? WHERE login = ?', [role, login]);
}

/**
 * Administrators of the estate who can still sign in. On PostgreSQL their rows stay locked to
 * the calling transaction, so a concurrent demotion waits and then counts what this one left.
 */
export async function activeAdministrators(q: Queryable, clientId: string): Promise<number> {
  const lock = q.dialect === 'postgres' ? ' FOR UPDATE' : '';
  const sql = `SELECT id FROM office_users WHERE client_id = ? AND role = 'administrator' AND disabled = 0${lock}`;
  return (await q.all(sql, [clientId])).length;
}
