import type { Queryable } from '../db/store';
import { STATUS_LABELS, type QueueRow } from './handling';

// The queue as a spreadsheet: CSV with a byte-order mark, which Excel needs to read UTF-8 (and so
// Chinese) instead of the local code page.

export const EXPORT_MAX = 10_000;
const KIND_LABELS: Record<string, string> = { feedback: '意见反馈', repairs: '报修' };

export const EXPORT_COLUMNS = ['编号', '类型', '标题', '电话', '状态', '处理人', '提交时间', '截止时间', '开始处理时间', '完成时间', '关闭时间', '答复'];

/**
 * A cell quoted when it must be; one that a spreadsheet would run as a formula (=, +, -, @, or a
 * tab or return first) gets a leading apostrophe, so a resident's text stays text.
 */
export function csvCell(value: string | number | null): string {
  let s = value === null ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

// Ids are looked up a batch at a time, the last batch filled up with 0 (no request has it), so
// every batch is the same statement, prepared once.
const BATCH = 200;
const TIMES_SQL = `SELECT request_id, to_status, MIN(at) AS at FROM request_events
  WHERE request_id IN (${Array(BATCH).fill('?').join(', ')}) AND to_status IS NOT NULL GROUP BY request_id, to_status`;

/** When each request first reached each status, from its timeline. */
async function statusTimes(q: Queryable, ids: number[]): Promise<Map<number, Record<string, string>>> {
  const out = new Map<number, Record<string, string>>(ids.map((id) => [id, {}]));
  for (let i = 0; i < ids.length; i += BATCH) {
    const batch = ids.slice(i, i + BATCH);
    while (batch.length < BATCH) batch.push(0);
    const rows = await q.all<{ request_id: number; to_status: string; at: string }>(TIMES_SQL, batch);
    for (const r of rows) out.get(r.request_id)![r.to_status] = r.at;
  }
  return out;
}

export async function requestsCsv(q: Queryable, rows: QueueRow[]): Promise<string> {
  const times = await statusTimes(
    q,
    rows.map((r) => r.id),
  );
  const lines = [EXPORT_COLUMNS.map(csvCell).join(',')];
  for (const r of rows) {
    const t = times.get(r.id) ?? {};
    lines.push(
      [
        r.id,
        KIND_LABELS[r.kind] ?? r.kind,
        r.title,
        r.user_phone,
        STATUS_LABELS[r.status],
        r.assignee,
        r.create_time,
        r.due,
        t.processing ?? null,
        t.done ?? null,
        t.closed ?? null,
        r.reply,
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
