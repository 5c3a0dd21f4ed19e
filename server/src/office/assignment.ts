import type { Database } from 'better-sqlite3';
import { now } from '../db/time';
import { getHandled, type ChangeResult } from './handling';
import { mayHandle } from './queue';
import type { Session } from './sessions';
import type { OfficeUserRow } from './users';

// Who handles a request: an administrator assigns anyone able to sign in; a worker takes an
// unassigned one for themselves or hands their own back. Every move goes in the timeline.

/** Taken: someone else took it first; the taker is told who, and sees no more of it. */
export type AssignResult = ChangeResult | { outcome: 'taken'; by: string };

const STAMP = `INSERT INTO request_events (request_id, login, at, action, detail) VALUES (?, ?, ?, ?, ?)`;

export function assignRequest(
  db: Database,
  session: Session,
  id: number,
  version: number,
  to: string | null,
): AssignResult {
  return db.transaction((): AssignResult => {
    const row = getHandled(db, session.clientId, id);
    if (row && row.assignee_id !== null && to === session.login && !mayHandle(session, row.assignee_id)) {
      const by = db.prepare('SELECT login FROM office_users WHERE id = ?').get(row.assignee_id) as { login: string };
      return { outcome: 'taken', by: by.login };
    }
    if (!row || !mayHandle(session, row.assignee_id)) return { outcome: 'missing' };
    if (row.version !== version) return { outcome: 'stale', row };
    if (row.status === 'done' || row.status === 'closed') return { outcome: 'refused', message: '已完成或已关闭的请求不能再分派' };
    let target: OfficeUserRow | undefined;
    if (to !== null) {
      target = db.prepare('SELECT * FROM office_users WHERE login = ? AND client_id = ?').get(to, session.clientId) as
        | OfficeUserRow
        | undefined;
      if (!target) return { outcome: 'refused', message: `没有账号“${to}”` };
      if (target.disabled) return { outcome: 'refused', message: `账号“${to}”已停用，不能分派给该账号` };
      if (session.role !== 'administrator' && target.id !== session.userId) {
        return { outcome: 'refused', message: '只有管理员可以把请求分派给他人' };
      }
    }
    const targetId = target?.id ?? null;
    if (targetId === row.assignee_id) return { outcome: 'refused', message: '没有需要保存的修改' };
    db.prepare('UPDATE requests SET assignee_id = ?, version = version + 1 WHERE id = ? AND version = ?').run(targetId, id, version);
    db.prepare(STAMP).run(id, session.login, now(), targetId === null ? 'unassign' : 'assign', target?.login ?? null);
    return { outcome: 'changed', row: getHandled(db, session.clientId, id)! };
  })();
}

/** A request's own deadline, or null to go back to the kind's default; never one already past. */
export function setDeadline(
  db: Database,
  session: Session,
  id: number,
  version: number,
  due: string | null,
  nowText: string,
): ChangeResult {
  return db.transaction((): ChangeResult => {
    const row = getHandled(db, session.clientId, id);
    if (!row || !mayHandle(session, row.assignee_id)) return { outcome: 'missing' };
    if (row.version !== version) return { outcome: 'stale', row };
    if (due !== null && due <= nowText) return { outcome: 'refused', message: '截止时间不能早于现在' };
    if (due === row.due_at) return { outcome: 'refused', message: '没有需要保存的修改' };
    db.prepare('UPDATE requests SET due_at = ?, version = version + 1 WHERE id = ? AND version = ?').run(due, id, version);
    db.prepare(STAMP).run(id, session.login, now(), 'deadline', due);
    return { outcome: 'changed', row: getHandled(db, session.clientId, id)! };
  })();
}
