import type { Database } from 'better-sqlite3';
import { prepared } from './prepared';
import { now } from './time';

export interface EstateRow {
  client_id: string;
  name: string;
  config: string;
  created_at: string;
}

export function getEstate(db: Database, clientId: string): EstateRow | undefined {
  return prepared(db, 'SELECT * FROM estates WHERE client_id = ?').get(clientId) as EstateRow | undefined;
}

export function estateExists(db: Database, clientId: string): boolean {
  return prepared(db, 'SELECT 1 FROM estates WHERE client_id = ?').pluck().get(clientId) !== undefined;
}

export function listEstates(db: Database): EstateRow[] {
  return db.prepare('SELECT * FROM estates ORDER BY created_at, client_id').all() as EstateRow[];
}

export function insertEstate(db: Database, clientId: string, name: string, config: unknown): void {
  db.prepare('INSERT INTO estates (client_id, name, config, created_at) VALUES (?, ?, ?, ?)').run(
    clientId,
    name,
    JSON.stringify(config),
    now(),
  );
}

export function setEstateConfig(db: Database, clientId: string, config: unknown): boolean {
  return db.prepare('UPDATE estates SET config = ? WHERE client_id = ?').run(JSON.stringify(config), clientId).changes > 0;
}

export function isEmpty(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM estates').get() as { n: number }).n === 0;
}
