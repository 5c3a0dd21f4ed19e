/*
 * Builds the WHERE clause for one kind of entry piece by piece, pushing each condition together
 * with its arguments so that placeholders and values stay in step. The count and the page share
 * that clause, so the total matches the filter. The contact functions read and rewrite sort_order,
 * which the page query also sorts by.
 */
import type { KindDef } from '../admin/kinds';
import type { Value } from '../db/crud';
import type { Queryable } from '../db/store';
import { now } from '../db/time';
import { containsClause } from './like';

// One page of an estate's entries of one kind, in the order the app shows them.

export interface ContentFilter {
  clientId: string;
  service?: string;
  search?: string;
  limit: number;
  offset: number;
}

type Row = Record<string, Value>;

/**
 * Column names go into the SQL as text, so they come from this fixed table and not from the
 * request.
 */
const SEARCHED: Record<KindDef['table'], string[]> = {
  posts: ['title', 'contents_short', 'body'],
  adverts: ['redirect_url'],
  contacts: ['name', 'phone', 'contents_short'],
};

export async function pageContent(q: Queryable, kindDef: KindDef, f: ContentFilter): Promise<{ total: number; rows: Row[] }> {
  const where = ['client_id = ?'];
  const args: (string | number)[] = [f.clientId];
  if (kindDef.kind !== undefined) {
    where.push('kind = ?');
    args.push(kindDef.kind);
  }
  // Contacts are listed without regard to service, even when the caller gives one.
  if (f.service !== undefined && kindDef.table !== 'contacts') {
    where.push('service_id = ?');
    args.push(f.service);
  }
  if (f.search) {
    const [clause, like] = containsClause(q, SEARCHED[kindDef.table], f.search);
    where.push(clause);
    args.push(...like);
  }
  const clause = where.join(' AND ');
  // The id settles ties; without it, rows with equal keys could repeat or vanish between pages.
  const order = kindDef.table === 'contacts' ? 'sort_order, id' : 'create_time DESC, id DESC';
  const total = (await q.value<number>(`SELECT COUNT(*) FROM ${kindDef.table} WHERE ${clause}`, args)) ?? 0;
  const rows = await q.all<Row>(`SELECT * FROM ${kindDef.table} WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`, [...args, f.limit, f.offset]);
  return { total, rows };
}

/** The estate's contacts in the app's order, as ids. */
export async function contactOrder(q: Queryable, clientId: string): Promise<number[]> {
  return (await q.all<{ id: number }>('SELECT id FROM contacts WHERE client_id = ? ORDER BY sort_order, id', [clientId])).map((r) => r.id);
}

/** Puts the contacts in the given order; spaced numbers, so one added by the command line can go between. */
export async function setContactOrder(q: Queryable, clientId: string, ids: readonly number[]): Promise<void> {
  const at = now();
  for (const [i, id] of ids.entries()) {
    // Ids 7, 3 get 10 and 20. The client_id condition makes another estate's id match no row.
    await q.run('UPDATE contacts SET sort_order = ?, update_time = ? WHERE id = ? AND client_id = ?', [(i + 1) * 10, at, id, clientId]);
  }
}

/**
 * Gives 0 for an estate without contacts.
 */
export async function lastContactOrder(q: Queryable, clientId: string): Promise<number> {
  return (await q.value<number>('SELECT COALESCE(MAX(sort_order), 0) FROM contacts WHERE client_id = ?', [clientId])) ?? 0;
}
