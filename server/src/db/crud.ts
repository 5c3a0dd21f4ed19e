import type { Database } from 'better-sqlite3';

// Column names come only from the fixed lists of each table below, never from
// input; values always go in as parameters.

export type Value = string | number | null;

export const TABLES = {
  posts: [
    'client_id', 'kind', 'service_id', 'title', 'avatar', 'contents_short', 'contents_type',
    'source', 'status', 'body', 'redirect_url', 'create_time', 'update_time',
  ],
  adverts: ['client_id', 'kind', 'service_id', 'avatar', 'redirect_url', 'enabled', 'create_time', 'update_time'],
  contacts: ['client_id', 'name', 'phone', 'contents_short', 'sort_order', 'create_time', 'update_time'],
} as const;

export type TableName = keyof typeof TABLES;

function checkColumns(table: TableName, values: Record<string, Value>): string[] {
  const allowed: readonly string[] = TABLES[table];
  const names = Object.keys(values);
  for (const name of names) {
    if (!allowed.includes(name)) throw new Error(`unknown column ${table}.${name}`);
  }
  return names;
}

export function insertRow(db: Database, table: TableName, values: Record<string, Value>): number {
  const names = checkColumns(table, values);
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`;
  return Number(db.prepare(sql).run(values).lastInsertRowid);
}

export function updateRow(db: Database, table: TableName, id: number, values: Record<string, Value>): boolean {
  const names = checkColumns(table, values);
  if (names.length === 0) return getRow(db, table, id) !== undefined;
  const sql = `UPDATE ${table} SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @__id`;
  return db.prepare(sql).run({ ...values, __id: id }).changes > 0;
}

export function deleteRow(db: Database, table: TableName, id: number): boolean {
  return db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id).changes > 0;
}

export function getRow<T = Record<string, Value>>(db: Database, table: TableName, id: number): T | undefined {
  return db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as T | undefined;
}
