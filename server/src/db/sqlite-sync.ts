/*
 * Reads and writes estates and the console's content tables directly on one better-sqlite3
 * connection, with nothing awaited, so the calls fit inside a synchronous transaction. A KindDef
 * supplies the table and, where it sets one, the kind a row must have. Updates and deletes pass
 * through owned first, which throws before anything is written.
 */
import type { Database } from 'better-sqlite3';
import { type FieldName, MissingEntry, rowToAdd, rowToUpdate } from '../admin/content';
import type { KindDef } from '../admin/kinds';
import { checkColumns, type Value } from './crud';
import type { EstateRow } from './estates';
import { prepared } from './prepared';

// Synchronous forms, on the SQLite connection, of the few shared reads and writes the office
// console's code still makes inside its own SQLite transactions. They go once that code
// runs on the store; the store's async forms are the ones to use everywhere else.

export function getEstate(db: Database, clientId: string): EstateRow | undefined {
  return prepared(db, 'SELECT * FROM estates WHERE client_id = ?').get(clientId) as EstateRow | undefined;
}

export function estateExists(db: Database, clientId: string): boolean {
  return getEstate(db, clientId) !== undefined;
}

/**
 * False means no such estate; SQLite counts matched rows, so saving an unchanged config still
 * gives true.
 */
export function setEstateConfig(db: Database, clientId: string, config: unknown): boolean {
  return prepared(db, 'UPDATE estates SET config = ? WHERE client_id = ?').run(JSON.stringify(config), clientId).changes > 0;
}

/**
 * Ids are unique per table, not per estate or kind, so both are checked after the read: a notice's
 * id asked for as an article throws the same MissingEntry as an absent one.
 */
function owned(db: Database, kindDef: KindDef, clientId: string, id: number): Record<string, Value> {
  const row = prepared(db, `SELECT * FROM ${kindDef.table} WHERE id = ?`).get(id) as Record<string, Value> | undefined;
  if (!row || row.client_id !== clientId || (kindDef.kind !== undefined && row.kind !== kindDef.kind)) {
    throw new MissingEntry(`no such entry: ${id}`);
  }
  return row;
}

export const showKind = owned;

export function addKind(db: Database, kindDef: KindDef, clientId: string, flags: Record<string, string>, nameOf?: FieldName): number {
  const row = rowToAdd(kindDef, clientId, flags, nameOf);
  const names = checkColumns(kindDef.table, row);
  // The same names list gives columns, placeholders and values, keeping them aligned; two names
  // give VALUES (?, ?).
  const sql = `INSERT INTO ${kindDef.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...names.map((n) => row[n]!)).lastInsertRowid);
}

export function updateKind(
  db: Database,
  kindDef: KindDef,
  clientId: string,
  id: number,
  flags: Record<string, string>,
  nameOf?: FieldName,
): void {
  // Called for its throw: the UPDATE below matches on id alone.
  owned(db, kindDef, clientId, id);
  const row = rowToUpdate(kindDef, flags, nameOf);
  const names = checkColumns(kindDef.table, row);
  db.prepare(`UPDATE ${kindDef.table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(
    ...names.map((n) => row[n]!),
    id,
  );
}

export function deleteKind(db: Database, kindDef: KindDef, clientId: string, id: number): void {
  owned(db, kindDef, clientId, id);
  db.prepare(`DELETE FROM ${kindDef.table} WHERE id = ?`).run(id);
}
