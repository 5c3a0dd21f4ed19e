import { IMAGE_KEYS, type RequestKind, type RequestRow } from '../db/resident-requests';
import type { Queryable } from '../db/store';
import { now } from '../db/time';
import type { HistoryEvent, OfficeStatus } from './contract';
import { containsClause } from './like';

// Requests as the office sees them: the whole estate's, with their handling and its history.

export type Status = OfficeStatus;
export const STATUSES: readonly Status[] = ['pending', 'processing', 'done', 'closed'];

/** Where a request may go from each status; done and closed are final. */
export const NEXT_STATUSES: Record<Status, readonly Status[]> = {
  pending: ['processing', 'done', 'closed'],
  processing: ['done', 'closed'],
  done: [],
  closed: [],
};

export interface HandledRow extends RequestRow {
  status: Status;
  reply: string | null;
  reply_time: string | null;
  close_reason: string | null;
  version: number;
  assignee_id: number | null;
  due_at: string | null;
}

/** A row of the queue: with its deadline worked out and its handler's login. */
export interface QueueRow extends HandledRow {
  due: string;
  assignee: string | null;
}

export type EventRow = HistoryEvent;

export interface InboxFilter {
  clientId: string;
  kind?: RequestKind;
  status?: Status;
  search?: string;
  limit: number;
  offset: number;
  /** Further conditions (who may see what, which queue), each with its arguments. */
  conditions?: [string, (string | number)[]][];
  /** The deadline as an SQL expression over a request row. */
  dueSql: string;
}

export async function listInbox(q: Queryable, f: InboxFilter): Promise<{ total: number; rows: QueueRow[] }> {
  const where = ['client_id = ?'];
  const args: (string | number)[] = [f.clientId];
  if (f.kind) {
    where.push('kind = ?');
    args.push(f.kind);
  }
  if (f.status) {
    where.push('status = ?');
    args.push(f.status);
  }
  if (f.search) {
    const [clause, like] = containsClause(q, ['title', 'contents', 'user_phone'], f.search);
    where.push(clause);
    args.push(...like);
  }
  for (const [c, a] of f.conditions ?? []) {
    where.push(c);
    args.push(...a);
  }
  const clause = where.join(' AND ');
  const total = (await q.value<number>(`SELECT COUNT(*) FROM requests WHERE ${clause}`, args)) ?? 0;
  const rows = await q.all<QueueRow>(
    `SELECT requests.*, ${f.dueSql} AS due, (SELECT login FROM office_users u WHERE u.id = assignee_id) AS assignee
     FROM requests WHERE ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`,
    [...args, f.limit, f.offset],
  );
  return { total, rows };
}

export function getHandled(q: Queryable, clientId: string, id: number): Promise<HandledRow | undefined> {
  return q.get<HandledRow>('SELECT * FROM requests WHERE id = ? AND client_id = ?', [id, clientId]);
}

export function listEvents(q: Queryable, requestId: number): Promise<EventRow[]> {
  return q.all<EventRow>(
    'SELECT id, login, at, from_status, to_status, reply, reason, action, detail FROM request_events WHERE request_id = ? ORDER BY id',
    [requestId],
  );
}

/**
 * Moves a request on from the version its changer saw: false when someone else's change
 * committed first. Two changes at once then cannot both pass, on either store: PostgreSQL makes
 * the second UPDATE wait for the first and checks the version again after it.
 */
export async function bumpVersion(q: Queryable, id: number, version: number, set: string, args: (string | number | null)[]): Promise<boolean> {
  const r = await q.run(`UPDATE requests SET ${set}, version = version + 1 WHERE id = ? AND version = ?`, [...args, id, version]);
  return r.changes === 1;
}

export interface Change {
  status?: Status;
  reason?: string;
  reply?: string;
}

export type ChangeResult =
  | { outcome: 'changed'; row: HandledRow }
  | { outcome: 'missing' }
  | { outcome: 'stale'; row: HandledRow }
  | { outcome: 'refused'; message: string };

/**
 * Applies one change made from the view at `version`; a change from an older view is refused
 * whole, so what the other person saved stays and nothing is half-applied.
 */
export function changeRequest(
  store: Queryable,
  clientId: string,
  id: number,
  version: number,
  change: Change,
  login: string,
): Promise<ChangeResult> {
  return store.transaction(async (tx): Promise<ChangeResult> => {
    const row = await getHandled(tx, clientId, id);
    if (!row) return { outcome: 'missing' };
    if (row.version !== version) return { outcome: 'stale', row };
    const moves = change.status !== undefined && change.status !== row.status;
    if (moves && !NEXT_STATUSES[row.status].includes(change.status!)) {
      return { outcome: 'refused', message: `状态不能从“${STATUS_LABELS[row.status]}”改为“${STATUS_LABELS[change.status!]}”` };
    }
    if (moves && change.status === 'closed' && !change.reason) return { outcome: 'refused', message: '关闭请求需要填写原因' };
    const replies = change.reply !== undefined && change.reply !== (row.reply ?? '');
    if (!moves && !replies) return { outcome: 'refused', message: '没有需要保存的修改' };

    const at = now();
    const status = moves ? change.status! : row.status;
    const reply = replies ? change.reply || null : row.reply;
    const replyTime = replies ? (change.reply ? at : null) : row.reply_time;
    const reason = moves && change.status === 'closed' ? change.reason! : row.close_reason;
    if (!(await bumpVersion(tx, id, version, 'status = ?, reply = ?, reply_time = ?, close_reason = ?', [status, reply, replyTime, reason]))) {
      return lostRace(tx, clientId, id);
    }
    await tx.run('INSERT INTO request_events (request_id, login, at, from_status, to_status, reply, reason) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      id,
      login,
      at,
      moves ? row.status : null,
      moves ? status : null,
      replies ? (change.reply ?? '') : null,
      moves && status === 'closed' ? reason : null,
    ]);
    return { outcome: 'changed', row: (await getHandled(tx, clientId, id))! };
  });
}

/** Another change committed between the read and the write: the changer sees what it did. */
export async function lostRace(q: Queryable, clientId: string, id: number): Promise<ChangeResult> {
  const row = await getHandled(q, clientId, id);
  return row ? { outcome: 'stale', row } : { outcome: 'missing' };
}

export const STATUS_LABELS: Record<Status, string> = {
  pending: '待处理',
  processing: '处理中',
  done: '已完成',
  closed: '已关闭',
};

export const imagesOf = (row: RequestRow): string[] =>
  IMAGE_KEYS.map((k) => row[k]).filter((v): v is string => typeof v === 'string' && v !== '');
