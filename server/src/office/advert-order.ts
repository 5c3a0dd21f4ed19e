import type { Database } from 'better-sqlite3';
import { formatTime } from '../db/time';

// Adverts are shown newest first, so their order is their times: a new order hands the same
// times out again in the order wanted. An advert can also be switched off without deleting it.

export const ADVERT_SWITCH_MIGRATION = `
  ALTER TABLE adverts ADD COLUMN enabled INTEGER NOT NULL DEFAULT 1;
`;

const parseTime = (s: string) => Date.parse(`${s.replace(' ', 'T')}+08:00`);

/** The ids of one list of adverts in the app's order. */
export function advertOrder(db: Database, clientId: string, kind: string, serviceId: string): number[] {
  return db
    .prepare('SELECT id FROM adverts WHERE client_id = ? AND kind = ? AND service_id = ? ORDER BY create_time DESC, id DESC')
    .pluck()
    .all(clientId, kind, serviceId) as number[];
}

/** Gives the adverts, newest first, the list's times in the new order; equal times are split a second apart. */
export function setAdvertOrder(db: Database, clientId: string, order: readonly number[]): void {
  const timeOf = db.prepare('SELECT create_time FROM adverts WHERE id = ? AND client_id = ?').pluck();
  const times = order.map((id) => parseTime(timeOf.get(id, clientId) as string)).sort((a, b) => b - a);
  for (let i = 1; i < times.length; i++) times[i] = Math.min(times[i]!, times[i - 1]! - 1000);
  const set = db.prepare('UPDATE adverts SET create_time = ?, update_time = ? WHERE id = ? AND client_id = ?');
  const at = formatTime(new Date());
  order.forEach((id, i) => set.run(formatTime(new Date(times[i]!)), at, id, clientId));
}
