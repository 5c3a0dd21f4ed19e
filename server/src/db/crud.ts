/*
 * Builds the insert, update, delete and lookup statements shared by the content tables, addressing
 * rows by id alone; client_id is not compared here. Both writes that take values pass their names
 * through checkColumns before any SQL is put together.
 */
import type { Queryable } from './store';

// Column names come only from the fixed lists of each table below, never from
// input; values always go in as parameters.

export type Value = string | number | null;

/**
 * id is in none of the lists, so neither an insert nor an update can set it.
 */
export const TABLES = {
  posts: [
    'client_id', 'kind', 'service_id', 'title', 'avatar', 'contents_short', 'contents_type',
    'source', 'status', 'body', 'redirect_url', 'create_time', 'update_time',
  ],
  adverts: ['client_id', 'kind', 'service_id', 'avatar', 'redirect_url', 'enabled', 'create_time', 'update_time'],
  contacts: ['client_id', 'name', 'phone', 'contents_short', 'sort_order', 'create_time', 'update_time'],
} as const;

export type TableName = keyof typeof TABLES;

/**
 * The returned order fixes both the column list and the parameters, so each value meets its own
 * placeholder.
 */
export function checkColumns(table: TableName, values: Record<string, Value>): string[] {
  const allowed: readonly string[] = TABLES[table];
  const names = Object.keys(values);
  for (const name of names) {
    if (!allowed.includes(name)) throw new Error(`unknown column ${table}.${name}`);
  }
  return names;
}

export async function insertRow(db: Queryable, table: TableName, values: Record<string, Value>): Promise<number> {
  const names = checkColumns(table, values);
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING id`;
  return (await db.run(sql, names.map((n) => values[n]!))).id!;
}

export async function updateRow(db: Queryable, table: TableName, id: number, values: Record<string, Value>): Promise<boolean> {
  const names = checkColumns(table, values);
  // An empty SET list would be invalid SQL, so with nothing to change the answer is just whether
  // the row exists.
  if (names.length === 0) return (await getRow(db, table, id)) !== undefined;
  const sql = `UPDATE ${table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`;
  // The id goes last because its placeholder follows those of the SET list.
  return (await db.run(sql, [...names.map((n) => values[n]!), id])).changes > 0;
}

export async function deleteRow(db: Queryable, table: TableName, id: number): Promise<boolean> {
  return (await db.run(`DELETE FROM ${table} WHERE id = ?`, [id])).changes > 0;
}

export function getRow<T = Record<string, Value>>(db: Queryable, table: TableName, id: number): Promise<T | undefined> {
  return db.get<T>(`SELECT * FROM ${table} WHERE id = ?`, [id]);
}
