import type { Queryable } from '../db/store';
import { formatTime } from '../db/time';

// The last weeks in numbers: requests received and finished per day, the median time to finish
// per kind, and the open ones per handler. Finished means first done or closed.

export interface Dashboard {
  days: { day: string; received: number; finished: number }[];
  median_hours: { kind: string; hours: number | null; finished: number }[];
  open_by_assignee: { assignee: string | null; open: number }[];
}

const toMs = (t: string) => Date.parse(`${t.replace(' ', 'T')}+08:00`);

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export async function dashboard(q: Queryable, clientId: string, nowMs: number, weeks: number): Promise<Dashboard> {
  const dayCount = weeks * 7;
  const days: string[] = [];
  for (let i = dayCount - 1; i >= 0; i--) days.push(formatTime(new Date(nowMs - i * 86_400_000)).slice(0, 10));
  const from = `${days[0]} 00:00:00`;

  const received = new Map(
    (
      await q.all<{ day: string; n: number }>(
        'SELECT substr(create_time, 1, 10) AS day, COUNT(*) AS n FROM requests WHERE client_id = ? AND create_time >= ? GROUP BY substr(create_time, 1, 10)',
        [clientId, from],
      )
    ).map((r) => [r.day, r.n]),
  );
  // Grouped by every column shown, and HAVING on the aggregate itself, as PostgreSQL requires.
  const finishedRows = await q.all<{ kind: string; create_time: string; at: string }>(
    `SELECT r.kind, r.create_time, MIN(e.at) AS at FROM requests r JOIN request_events e ON e.request_id = r.id
     WHERE r.client_id = ? AND e.to_status IN ('done', 'closed') GROUP BY r.id, r.kind, r.create_time HAVING MIN(e.at) >= ?`,
    [clientId, from],
  );
  const finished = new Map<string, number>();
  for (const r of finishedRows) finished.set(r.at.slice(0, 10), (finished.get(r.at.slice(0, 10)) ?? 0) + 1);

  const median_hours = ['repairs', 'feedback'].map((kind) => {
    const spans = finishedRows.filter((r) => r.kind === kind).map((r) => (toMs(r.at) - toMs(r.create_time)) / 3_600_000);
    const m = median(spans);
    return { kind, hours: m === null ? null : Math.round(m * 10) / 10, finished: spans.length };
  });

  // Unassigned (a null login) first among equals, as SQLite sorts it; PostgreSQL is told so.
  const open_by_assignee = await q.all<{ assignee: string | null; open: number }>(
    `SELECT u.login AS assignee, COUNT(*) AS open FROM requests r LEFT JOIN office_users u ON u.id = r.assignee_id
     WHERE r.client_id = ? AND r.status IN ('pending', 'processing') GROUP BY u.login ORDER BY COUNT(*) DESC, u.login NULLS FIRST`,
    [clientId],
  );

  return {
    days: days.map((day) => ({ day, received: received.get(day) ?? 0, finished: finished.get(day) ?? 0 })),
    median_hours,
    open_by_assignee,
  };
}
