/*
 * Turns named text fields into table rows and reads or writes them within one estate. A KindDef
 * supplies the table, the kind value and the rule for each field, so the same functions serve
 * every kind. Adding and updating pass their fields through columns, which checks and converts
 * them; showing, updating and deleting pass through owned, which ties an id to the estate and
 * kind.
 */
import { deleteRow, getRow, insertRow, updateRow, type Value } from '../db/crud';
import type { Queryable } from '../db/store';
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
export const flagName: FieldName = (flag) => `--${flag}`;

/**
 * The loop in columns walks the defined fields, so without this check a misspelt name would be
 * dropped silently.
 */
function checkFlags(kindDef: KindDef, flags: Record<string, string>): void {
  for (const name of Object.keys(flags)) {
    if (!(name in kindDef.fields)) {
      throw new FieldError(name, 'unknown', `unknown field --${name}; fields: ${Object.keys(kindDef.fields).map((f) => '--' + f).join(' ')}`);
    }
  }
}

/**
 * Stops at the first bad field, in the order the KindDef lists them. A fallback counts only when
 * adding: an article added without status gets '1' through the same rule as typed input, while an
 * update without it leaves the column alone.
 */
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
      // An empty body is stored as '' because its field sets empty; an empty source becomes null.
      // A required field sends '' to its rule instead.
      value = raw === '' && !field.required ? (field.empty ?? null) : field.rule(raw, nameOf(flag));
    } catch (err) {
      throw new FieldError(flag, 'invalid', (err as Error).message);
    }
    // A rule may return undefined for "no value"; the column is then left out of the row.
    if (value !== undefined) out[field.column] = value as Value;
  }
  return out;
}

/**
 * Another estate's id, or a notice's id asked for as an article, gets the same error as an id that
 * does not exist.
 */
async function owned(db: Queryable, kindDef: KindDef, clientId: string, id: number): Promise<Row> {
  const row = await getRow<Row>(db, kindDef.table, id);
  if (!row || row.client_id !== clientId || (kindDef.kind !== undefined && row.kind !== kindDef.kind)) {
    throw new MissingEntry(`no such entry: ${id}`);
  }
  return row;
}

export function listKind(db: Queryable, kindDef: KindDef, clientId: string, service?: string): Promise<Row[]> {
  // Contacts follow their set order, and a service filter is ignored for them; other kinds come
  // newest first, with id settling equal times.
  const order = kindDef.table === 'contacts' ? 'sort_order, id' : 'create_time DESC, id DESC';
  const kindClause = kindDef.kind !== undefined ? 'AND kind = ?' : '';
  const serviceClause = service !== undefined && kindDef.table !== 'contacts' ? 'AND service_id = ?' : '';
  // Parameters must be pushed in the order their placeholders appear in the SQL: client, kind,
  // service.
  const params: string[] = [clientId];
  if (kindClause) params.push(kindDef.kind!);
  if (serviceClause) params.push(service!);
  return db.all<Row>(`SELECT * FROM ${kindDef.table} WHERE client_id = ? ${kindClause} ${serviceClause} ORDER BY ${order}`, params);
}

export function showKind(db: Queryable, kindDef: KindDef, clientId: string, id: number): Promise<Row> {
  return owned(db, kindDef, clientId, id);
}

/** The columns of a new entry of the kind, from the given fields; throws FieldError. */
export function rowToAdd(kindDef: KindDef, clientId: string, flags: Record<string, string>, nameOf: FieldName = flagName): Row {
  const values = columns(kindDef, flags, true, nameOf);
  const stamp = now();
  const created = (values.create_time as string | undefined) ?? stamp;
  // The estate and kind come after the spread values so that no field can replace them. A
  // create_time set in the future also becomes update_time, which therefore never precedes it; the
  // comparison is between strings.
  return {
    ...values,
    client_id: clientId,
    ...(kindDef.kind !== undefined ? { kind: kindDef.kind } : {}),
    create_time: created,
    update_time: created > stamp ? created : stamp,
  };
}

/** The columns an update of the given fields changes; throws FieldError. */
export function rowToUpdate(kindDef: KindDef, flags: Record<string, string>, nameOf: FieldName = flagName): Row {
  const values = columns(kindDef, flags, false, nameOf);
  // Also reached when the rules returned undefined for every given field. It is a plain Error, as
  // no single field is to blame.
  if (Object.keys(values).length === 0) throw new Error('nothing to change: give at least one --field');
  for (const [flag, field] of Object.entries(kindDef.fields)) {
    if (field.required && values[field.column] === null) throw new FieldError(flag, 'required', `${nameOf(flag)} cannot be cleared`);
  }
  return { ...values, update_time: now() };
}

/**
 * Not async, so a FieldError is thrown at the call itself and not through the returned promise.
 */
export function addKind(
  db: Queryable,
  kindDef: KindDef,
  clientId: string,
  flags: Record<string, string>,
  nameOf: FieldName = flagName,
): Promise<number> {
  return insertRow(db, kindDef.table, rowToAdd(kindDef, clientId, flags, nameOf));
}

export async function updateKind(
  db: Queryable,
  kindDef: KindDef,
  clientId: string,
  id: number,
  flags: Record<string, string>,
  nameOf: FieldName = flagName,
): Promise<void> {
  // The write below selects by id alone, so this check is what keeps it inside the estate.
  await owned(db, kindDef, clientId, id);
  await updateRow(db, kindDef.table, id, rowToUpdate(kindDef, flags, nameOf));
}

export async function deleteKind(db: Queryable, kindDef: KindDef, clientId: string, id: number): Promise<void> {
  await owned(db, kindDef, clientId, id);
  await deleteRow(db, kindDef.table, id);
}
