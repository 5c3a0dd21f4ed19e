import type { RequestRow } from '../db/resident-requests';

/**
 * What the resident's app is told of the office's handling: the status always, the answer and
 * its time once there is one. Optional keys, so apps that do not know them read the record as before.
 */
export function handlingKeys(row: RequestRow): { status?: string; reply?: string; reply_time?: string } {
  const r = row as RequestRow & { status?: string; reply?: string | null; reply_time?: string | null };
  const out: { status?: string; reply?: string; reply_time?: string } = {};
  if (r.status) out.status = r.status;
  if (r.reply) {
    out.reply = r.reply;
    if (r.reply_time) out.reply_time = r.reply_time;
  }
  return out;
}
