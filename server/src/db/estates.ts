/*
 * Reads and writes the estates, each found by its client_id and carrying its configuration as one
 * JSON text, which is encoded here on writing but returned undecoded on reading.
 */
import type { Queryable } from './store';
import { now } from './time';

export interface EstateRow {
  client_id: string;
  name: string;
  config: string;
  created_at: string;
}

export function getEstate(db: Queryable, clientId: string): Promise<EstateRow | undefined> {
  return db.get<EstateRow>('SELECT * FROM estates WHERE client_id = ?', [clientId]);
}

export async function estateExists(db: Queryable, clientId: string): Promise<boolean> {
  return (await db.value('SELECT 1 FROM estates WHERE client_id = ?', [clientId])) !== undefined;
}

export function listEstates(db: Queryable): Promise<EstateRow[]> {
  return db.all<EstateRow>('SELECT * FROM estates ORDER BY created_at, client_id');
}

/**
 * Takes the configuration as a value, not as JSON text; a string would be encoded a second time.
 */
export async function insertEstate(db: Queryable, clientId: string, name: string, config: unknown): Promise<void> {
  await db.run('INSERT INTO estates (client_id, name, config, created_at) VALUES (?, ?, ?, ?)', [
    clientId,
    name,
    JSON.stringify(config),
    now(),
  ]);
}

export async function setEstateConfig(db: Queryable, clientId: string, config: unknown): Promise<boolean> {
  return (await db.run('UPDATE estates SET config = ? WHERE client_id = ?', [JSON.stringify(config), clientId])).changes > 0;
}

/**
 * Looks at estates only. The strict comparison relies on the count being a number, which
 * PostgresStore ensures by converting int8.
 */
export async function isEmpty(db: Queryable): Promise<boolean> {
  return (await db.value<number>('SELECT COUNT(*) FROM estates')) === 0;
}
