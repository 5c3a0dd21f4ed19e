import type { Database } from 'better-sqlite3';
import { deleteRow, getRow, insertRow, updateRow, type Value } from '../db/crud';
import { now } from '../db/time';
import type { KindDef } from './kinds';

// list / show / add / update / delete for one kind of content of one estate.

type Row = Record<string, Value>;

/** A refusal about one field, so a form can show it beside that field. */
export class FieldError extends Error {
  constructor(
    readonly field: string,
    readonly reason: 'unknown' | 'required' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}

export class MissingEntry extends Error {}

/** How a field is named in messages: the command line names its flags. */
export type FieldName = (flag: string) => string;
const flagName: FieldName = (flag) => `--${flag}`;

function checkFlags(kindDef: KindDef, flags: Record<string, string>): void {
  for (const name of Object.keys(flags)) {
    if (!(name in kindDef.fields)) {
      throw new FieldError(name, 'unknown', `unknown field --${name}; fields: ${Object.keys(kindDef.fields).map((f) => '--' + f).join(' ')}`);
    }
  }
}

function columns(kindDef: KindDef, flags: Record<string, string>, adding: boolean, nameOf: FieldName): Row {
  checkFlags(kindDef, flags);
  const out: Row = {};
  for (const [flag, field] of Object.entries(kindDef.fields)) {
    const raw = flags[flag] ?? (adding ? field.fallback : undefined);
    if (raw === undefined) {
      if (adding && field.required) throw new FieldError(flag, 'required', `${nameOf(flag)} is required`);
      continue;
    }
    // An empty value clears an optional field on update (a text column that must hold text keeps '').
    let value: unknown;
    try {
      value = raw === '' && !field.required ? (field.empty ?? null) : field.rule(raw, nameOf(flag));
    } catch (err) {
      throw new FieldError(flag, 'invalid', (err as Error).message);
    }
    if (value !== undefined) out[field.column] = value as Value;
  }
  return out;
}

function owned(db: Database, kindDef: KindDef, clientId: string, id: number): Row {
  const row = getRow<Row>(db, kindDef.table, id);
  if (!row || row.client_id !== clientId || (kindDef.kind !== undefined && row.kind !== kindDef.kind)) {
    throw new MissingEntry(`no such entry: ${id}`);
  }
  return row;
}

export function listKind(db: Database, kindDef: KindDef, clientId: string, service?: string): Row[] {
  const order = kindDef.table === 'contacts' ? 'sort_order, id' : 'create_time DESC, id DESC';
  const kindClause = kindDef.kind !== undefined ? 'AND kind = @kind' : '';
  const serviceClause = service !== undefined && kindDef.table !== 'contacts' ? 'AND service_id = @service' : '';
  const params: Record<string, string> = { clientId };
  if (kindClause) params.kind = kindDef.kind!;
  if (serviceClause) params.service = service!;
  return db
    .prepare(`SELECT * FROM ${kindDef.table} WHERE client_id = @clientId ${kindClause} ${serviceClause} ORDER BY ${order}`)
    .all(params) as Row[];
}

export function showKind(db: Database, kindDef: KindDef, clientId: string, id: number): Row {
  return owned(db, kindDef, clientId, id);
}

export function addKind(
  db: Database,
  kindDef: KindDef,
  clientId: string,
  flags: Record<string, string>,
  nameOf: FieldName = flagName,
): number {
  const values = columns(kindDef, flags, true, nameOf);
  const stamp = now();
  const created = (values.create_time as string | undefined) ?? stamp;
  return insertRow(db, kindDef.table, {
    ...values,
    client_id: clientId,
    ...(kindDef.kind !== undefined ? { kind: kindDef.kind } : {}),
    create_time: created,
    update_time: created > stamp ? created : stamp,
  });
}

export function updateKind(
  db: Database,
  kindDef: KindDef,
  clientId: string,
  id: number,
  flags: Record<string, string>,
  nameOf: FieldName = flagName,
): void {
  owned(db, kindDef, clientId, id);
  const values = columns(kindDef, flags, false, nameOf);
  if (Object.keys(values).length === 0) throw new Error('nothing to change: give at least one --field');
  for (const [flag, field] of Object.entries(kindDef.fields)) {
    if (field.required && values[field.column] === null) throw new FieldError(flag, 'required', `${nameOf(flag)} cannot be cleared`);
  }
  updateRow(db, kindDef.table, id, { ...values, update_time: now() });
}

export function deleteKind(db: Database, kindDef: KindDef, clientId: string, id: number): void {
  owned(db, kindDef, clientId, id);
  deleteRow(db, kindDef.table, id);
}
