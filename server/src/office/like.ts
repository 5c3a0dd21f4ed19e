import type { Queryable } from '../db/store';

// A search for a text anywhere in some columns. SQLite's LIKE ignores the case of Latin
// letters and PostgreSQL's does not; ILIKE there keeps the console's search the same.

const likeEscape = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/** The columns are ours, never the query's. */
export function containsClause(q: Queryable, columns: readonly string[], search: string): [string, string[]] {
  const op = q.dialect === 'postgres' ? 'ILIKE' : 'LIKE';
  const like = `%${likeEscape(search)}%`;
  return [`(${columns.map((c) => `${c} ${op} ? ESCAPE '\\'`).join(' OR ')})`, columns.map(() => like)];
}
