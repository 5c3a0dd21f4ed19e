import type { Database } from 'better-sqlite3';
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

/** When each request first reached each status, from its timeline. */
function statusTimes(db: Database, ids: number[]): Map<number, Record<string, string>> {
  const out = new Map<number, Record<string, string>>();
  const stmt = db.prepare(
    'SELECT to_status, MIN(at) AS at FROM request_events WHERE request_id = ? AND to_status IS NOT NULL GROUP BY to_status',
  );
  for (const id of ids) {
    const rows = stmt.all(id) as { to_status: string; at: string }[];
    out.set(id, Object.fromEntries(rows.map((r) => [r.to_status, r.at])));
  }
  return out;
}

export function requestsCsv(db: Database, rows: QueueRow[]): string {
  const times = statusTimes(
    db,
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
