import type { Queryable } from '../db/store';
import { now } from '../db/time';
import { bumpVersion, getHandled, type ChangeResult, type HandledRow } from './handling';
import { mayHandle } from './queue';
import type { Session } from './sessions';
import type { OfficeUserRow } from './users';

// Who handles a request: an administrator assigns anyone able to sign in; a worker takes an
// unassigned one for themselves or hands their own back. Every move goes in the timeline.

/** Taken: someone else took it first; the taker is told who, and sees no more of it. */
export type AssignResult = ChangeResult | { outcome: 'taken'; by: string };

const STAMP = `INSERT INTO request_events (request_id, login, at, action, detail) VALUES (?, ?, ?, ?, ?)`;

/** A request someone else holds, which this worker tried to take: who holds it. */
async function takenBy(q: Queryable, session: Session, row: HandledRow | undefined, to: string | null): Promise<AssignResult | undefined> {
  if (!row || row.assignee_id === null || to !== session.login || mayHandle(session, row.assignee_id)) return undefined;
  const by = await q.value<string>('SELECT login FROM office_users WHERE id = ?', [row.assignee_id]);
  return { outcome: 'taken', by: by ?? '' };
}

/** Another change committed between the read and the write: shown as it is now, if still theirs to see. */
async function lostRace(q: Queryable, session: Session, id: number): Promise<ChangeResult> {
  const latest = await getHandled(q, session.clientId, id);
  return latest && mayHandle(session, latest.assignee_id) ? { outcome: 'stale', row: latest } : { outcome: 'missing' };
}

export function assignRequest(store: Queryable, session: Session, id: number, version: number, to: string | null): Promise<AssignResult> {
  return store.transaction(async (tx): Promise<AssignResult> => {
    const row = await getHandled(tx, session.clientId, id);
    const taken = await takenBy(tx, session, row, to);
    if (taken) return taken;
    if (!row || !mayHandle(session, row.assignee_id)) return { outcome: 'missing' };
    if (row.version !== version) return { outcome: 'stale', row };
    if (row.status === 'done' || row.status === 'closed') return { outcome: 'refused', message: '已完成或已关闭的请求不能再分派' };
    let target: OfficeUserRow | undefined;
    if (to !== null) {
      target = await tx.get<OfficeUserRow>('SELECT * FROM office_users WHERE login = ? AND client_id = ?', [to, session.clientId]);
      if (!target) return { outcome: 'refused', message: `没有账号“${to}”` };
      if (target.disabled) return { outcome: 'refused', message: `账号“${to}”已停用，不能分派给该账号` };
      if (session.role !== 'administrator' && target.id !== session.userId) {
        return { outcome: 'refused', message: '只有管理员可以把请求分派给他人' };
      }
    }
    const targetId = target?.id ?? null;
    if (targetId === row.assignee_id) return { outcome: 'refused', message: '没有需要保存的修改' };
    if (!(await bumpVersion(tx, id, version, 'assignee_id = ?', [targetId]))) {
      // Two takes at once: the one that lost is told who won, as if it had come second.
      return (await takenBy(tx, session, await getHandled(tx, session.clientId, id), to)) ?? lostRace(tx, session, id);
    }
    await tx.run(STAMP, [id, session.login, now(), targetId === null ? 'unassign' : 'assign', target?.login ?? null]);
    return { outcome: 'changed', row: (await getHandled(tx, session.clientId, id))! };
  });
}

/** A request's own deadline, or null to go back to the kind's default; never one already past. */
export function setDeadline(
  store: Queryable,
  session: Session,
  id: number,
  version: number,
  due: string | null,
  nowText: string,
): Promise<ChangeResult> {
  return store.transaction(async (tx): Promise<ChangeResult> => {
    const row = await getHandled(tx, session.clientId, id);
    if (!row || !mayHandle(session, row.assignee_id)) return { outcome: 'missing' };
    if (row.version !== version) return { outcome: 'stale', row };
    if (due !== null && due <= nowText) return { outcome: 'refused', message: '截止时间不能早于现在' };
    if (due === row.due_at) return { outcome: 'refused', message: '没有需要保存的修改' };
    if (!(await bumpVersion(tx, id, version, 'due_at = ?', [due]))) return lostRace(tx, session, id);
    await tx.run(STAMP, [id, session.login, now(), 'deadline', due]);
    return { outcome: 'changed', row: (await getHandled(tx, session.clientId, id))! };
  });
}
