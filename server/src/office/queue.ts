import type { RequestKind } from '../db/resident-requests';
import type { Dialect, Queryable } from '../db/store';
import { formatTime } from '../db/time';
import type { Session } from './sessions';

// The work queue: who may see which requests, and how close each open one is to its deadline.

export interface QueueSettings {
  repairs_hours: number;
  feedback_hours: number;
  /** "Due soon" means within this many hours from now. */
  soon_hours: number;
}

export const DEFAULT_QUEUE_SETTINGS: QueueSettings = { repairs_hours: 72, feedback_hours: 168, soon_hours: 4 };

export async function queueSettings(q: Queryable, clientId: string): Promise<QueueSettings> {
  const row = await q.get<QueueSettings>('SELECT repairs_hours, feedback_hours, soon_hours FROM office_queue_settings WHERE client_id = ?', [clientId]);
  return row ?? { ...DEFAULT_QUEUE_SETTINGS };
}

export async function saveQueueSettings(q: Queryable, clientId: string, s: QueueSettings): Promise<void> {
  await q.run(
    `INSERT INTO office_queue_settings (client_id, repairs_hours, feedback_hours, soon_hours) VALUES (?, ?, ?, ?)
     ON CONFLICT (client_id) DO UPDATE SET repairs_hours = excluded.repairs_hours,
       feedback_hours = excluded.feedback_hours, soon_hours = excluded.soon_hours`,
    [clientId, s.repairs_hours, s.feedback_hours, s.soon_hours],
  );
}

export const hoursFor = (s: QueueSettings, kind: RequestKind) => (kind === 'repairs' ? s.repairs_hours : s.feedback_hours);

/** A stored time moved on by whole hours, in the stored form again; each store says it its own way. */
export function plusHoursSql(dialect: Dialect, time: string, hours: number): string {
  const h = Math.trunc(hours);
  return dialect === 'postgres'
    ? `to_char(CAST(${time} AS timestamp) + INTERVAL '${h} hours', 'YYYY-MM-DD HH24:MI:SS')`
    : `datetime(${time}, '+${h} hours')`;
}

/**
 * The deadline in the stored time form, so it compares as text. Hours are whole numbers from
 * our own settings, never from the query, so they go into the SQL as literals.
 */
export function dueSql(dialect: Dialect, s: QueueSettings): string {
  const r = plusHoursSql(dialect, 'create_time', s.repairs_hours);
  const f = plusHoursSql(dialect, 'create_time', s.feedback_hours);
  return `COALESCE(due_at, CASE kind WHEN 'repairs' THEN ${r} ELSE ${f} END)`;
}

export const OPEN_SQL = "status IN ('pending', 'processing')";

export type Queue = 'overdue' | 'today' | 'soon' | 'unassigned' | 'mine';
export const QUEUES: readonly Queue[] = ['overdue', 'today', 'soon', 'unassigned', 'mine'];

export interface Moments {
  now: string;
  endOfDay: string;
  soonEnd: string;
}

export function moments(nowMs: number, s: QueueSettings): Moments {
  const t = formatTime(new Date(nowMs));
  return { now: t, endOfDay: `${t.slice(0, 10)} 23:59:59`, soonEnd: formatTime(new Date(nowMs + s.soon_hours * 3_600_000)) };
}

/** Each queue as a condition on requests, with its arguments. */
export function queueClause(dialect: Dialect, queue: Queue, s: QueueSettings, m: Moments, session: Session): [string, (string | number)[]] {
  const due = dueSql(dialect, s);
  switch (queue) {
    case 'overdue':
      return [`${OPEN_SQL} AND ${due} < ?`, [m.now]];
    case 'today':
      return [`${OPEN_SQL} AND ${due} >= ? AND ${due} <= ?`, [m.now, m.endOfDay]];
    case 'soon':
      return [`${OPEN_SQL} AND ${due} >= ? AND ${due} <= ?`, [m.now, m.soonEnd]];
    case 'unassigned':
      return [`${OPEN_SQL} AND assignee_id IS NULL`, []];
    case 'mine':
      return ['assignee_id = ?', [session.userId]];
  }
}

/** A worker sees the requests assigned to them and the unassigned ones; an administrator all. */
export function scopeClause(session: Session): [string, (string | number)[]] {
  return session.role === 'administrator' ? ['1 = 1', []] : ['(assignee_id IS NULL OR assignee_id = ?)', [session.userId]];
}

export const mayHandle = (session: Session, assigneeId: number | null) =>
  session.role === 'administrator' || assigneeId === null || assigneeId === session.userId;

export type DueState = 'overdue' | 'today' | 'soon' | null;

/** How an open request stands against its deadline; marked before it runs out, not only after. */
export function dueState(due: string, open: boolean, m: Moments): DueState {
  if (!open) return null;
  if (due < m.now) return 'overdue';
  if (due <= m.soonEnd) return 'soon';
  if (due <= m.endOfDay) return 'today';
  return null;
}

export async function queueCounts(q: Queryable, session: Session, s: QueueSettings, m: Moments): Promise<Record<Exclude<Queue, 'mine'>, number>> {
  const [scope, scopeArgs] = scopeClause(session);
  const count = async (queue: Exclude<Queue, 'mine'>) => {
    const [clause, args] = queueClause(q.dialect, queue, s, m, session);
    const sql = `SELECT COUNT(*) FROM requests WHERE client_id = ? AND ${scope} AND ${clause}`;
    return (await q.value<number>(sql, [session.clientId, ...scopeArgs, ...args])) ?? 0;
  };
  const [overdue, today, soon, unassigned] = await Promise.all([count('overdue'), count('today'), count('soon'), count('unassigned')]);
  return { overdue, today, soon, unassigned };
}
