import type { Database } from 'better-sqlite3';
import type { KindDef } from '../admin/kinds';
import type { Value } from '../db/crud';
import { now } from '../db/time';

// One page of an estate's entries of one kind, in the order the app shows them.

export interface ContentFilter {
  clientId: string;
  service?: string;
  search?: string;
  limit: number;
  offset: number;
}

type Row = Record<string, Value>;

const SEARCHED: Record<KindDef['table'], string[]> = {
  posts: ['title', 'contents_short', 'body'],
  adverts: ['redirect_url'],
  contacts: ['name', 'phone', 'contents_short'],
};

const likeEscape = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

export function pageContent(db: Database, kindDef: KindDef, f: ContentFilter): { total: number; rows: Row[] } {
  const where = ['client_id = ?'];
  const args: (string | number)[] = [f.clientId];
  if (kindDef.kind !== undefined) {
    where.push('kind = ?');
    args.push(kindDef.kind);
  }
  if (f.service !== undefined && kindDef.table !== 'contacts') {
    where.push('service_id = ?');
    args.push(f.service);
  }
  if (f.search) {
    const like = `%${likeEscape(f.search)}%`;
    const columns = SEARCHED[kindDef.table];
    where.push(`(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    args.push(...columns.map(() => like));
  }
  const clause = where.join(' AND ');
  const order = kindDef.table === 'contacts' ? 'sort_order, id' : 'create_time DESC, id DESC';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${kindDef.table} WHERE ${clause}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM ${kindDef.table} WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, f.limit, f.offset) as Row[];
  return { total, rows };
}

/** The estate's contacts in the app's order, as ids. */
export function contactOrder(db: Database, clientId: string): number[] {
  return db.prepare('SELECT id FROM contacts WHERE client_id = ? ORDER BY sort_order, id').pluck().all(clientId) as number[];
}

/** Puts the contacts in the given order; spaced numbers, so one added by the command line can go between. */
export function setContactOrder(db: Database, clientId: string, ids: readonly number[]): void {
  const set = db.prepare('UPDATE contacts SET sort_order = ?, update_time = ? WHERE id = ? AND client_id = ?');
  const at = now();
  ids.forEach((id, i) => set.run((i + 1) * 10, at, id, clientId));
}

export function lastContactOrder(db: Database, clientId: string): number {
  return (db.prepare('SELECT COALESCE(MAX(sort_order), 0) FROM contacts WHERE client_id = ?').pluck().get(clientId) as number);
}
