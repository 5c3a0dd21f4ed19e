import type { Database } from 'better-sqlite3';
import { IMAGE_KEYS, type RequestKind, type RequestRow } from '../db/resident-requests';
import { now } from '../db/time';
import type { HistoryEvent, OfficeStatus } from './contract';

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

const likeEscape = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

export function listInbox(db: Database, f: InboxFilter): { total: number; rows: QueueRow[] } {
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
    const like = `%${likeEscape(f.search)}%`;
    where.push("(title LIKE ? ESCAPE '\\' OR contents LIKE ? ESCAPE '\\' OR user_phone LIKE ? ESCAPE '\\')");
    args.push(like, like, like);
  }
  for (const [c, a] of f.conditions ?? []) {
    where.push(c);
    args.push(...a);
  }
  const clause = where.join(' AND ');
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM requests WHERE ${clause}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT requests.*, ${f.dueSql} AS due, (SELECT login FROM office_users u WHERE u.id = assignee_id) AS assignee
       FROM requests WHERE ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, f.limit, f.offset) as QueueRow[];
  return { total, rows };
}

export function getHandled(db: Database, clientId: string, id: number): HandledRow | undefined {
  return db.prepare('SELECT * FROM requests WHERE id = ? AND client_id = ?').get(id, clientId) as HandledRow | undefined;
}

export function listEvents(db: Database, requestId: number): EventRow[] {
  return db
    .prepare('SELECT id, login, at, from_status, to_status, reply, reason, action, detail FROM request_events WHERE request_id = ? ORDER BY id')
    .all(requestId) as EventRow[];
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
  db: Database,
  clientId: string,
  id: number,
  version: number,
  change: Change,
  login: string,
): ChangeResult {
  return db.transaction((): ChangeResult => {
    const row = getHandled(db, clientId, id);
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
    db.prepare(
      `UPDATE requests SET status = ?, reply = ?, reply_time = ?, close_reason = ?, version = version + 1
       WHERE id = ? AND version = ?`,
    ).run(status, reply, replyTime, reason, id, version);
    db.prepare(
      'INSERT INTO request_events (request_id, login, at, from_status, to_status, reply, reason) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      id,
      login,
      at,
      moves ? row.status : null,
      moves ? status : null,
      replies ? (change.reply ?? '') : null,
      moves && status === 'closed' ? reason : null,
    );
    return { outcome: 'changed', row: getHandled(db, clientId, id)! };
  })();
}

export const STATUS_LABELS: Record<Status, string> = {
  pending: '待处理',
  processing: '处理中',
  done: '已完成',
  closed: '已关闭',
};

export const imagesOf = (row: RequestRow): string[] =>
  IMAGE_KEYS.map((k) => row[k]).filter((v): v is string => typeof v === 'string' && v !== '');
