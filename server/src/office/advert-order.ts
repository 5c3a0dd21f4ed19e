import type { Queryable } from '../db/store';
import { formatTime } from '../db/time';

// Adverts are shown newest first, so their order is their times: a new order hands the same
// times out again in the order wanted. An advert can also be switched off without deleting it.

export const ADVERT_SWITCH_MIGRATION = `
  ALTER TABLE adverts ADD COLUMN enabled INTEGER NOT NULL DEFAULT 1;
`;

const parseTime = (s: string) => Date.parse(`${s.replace(' ', 'T')}+08:00`);

/** The ids of one list of adverts in the app's order. */
export async function advertOrder(q: Queryable, clientId: string, kind: string, serviceId: string): Promise<number[]> {
  const rows = await q.all<{ id: number }>(
    'SELECT id FROM adverts WHERE client_id = ? AND kind = ? AND service_id = ? ORDER BY create_time DESC, id DESC',
    [clientId, kind, serviceId],
  );
  return rows.map((r) => r.id);
}

/** Gives the adverts, newest first, the list's times in the new order; equal times are split a second apart. */
export async function setAdvertOrder(q: Queryable, clientId: string, order: readonly number[]): Promise<void> {
  const times: number[] = [];
  for (const id of order) {
    times.push(parseTime((await q.value<string>('SELECT create_time FROM adverts WHERE id = ? AND client_id = ?', [id, clientId]))!));
  }
  times.sort((a, b) => b - a);
  for (let i = 1; i < times.length; i++) times[i] = Math.min(times[i]!, times[i - 1]! - 1000);
  const at = formatTime(new Date());
  for (const [i, id] of order.entries()) {
    await q.run('UPDATE adverts SET create_time = ?, update_time = ? WHERE id = ? AND client_id = ?', [formatTime(new Date(times[i]!)), at, id, clientId]);
  }
}
