import type { Database } from 'better-sqlite3';
import { prepared } from './prepared';
import { now } from './time';

/** The hash of the install key a resident's history is bound to, if it is bound. */
export function ownerKeyHash(db: Database, clientId: string, customId: string): string | undefined {
  return prepared(db, 'SELECT key_hash FROM owners WHERE client_id = ? AND custom_id = ?')
    .pluck()
    .get(clientId, customId) as string | undefined;
}

/** Binds the history to the hash unless it is bound already; returns the hash that holds. */
export function bindOwner(db: Database, clientId: string, customId: string, keyHash: string): string {
  prepared(db, 'INSERT OR IGNORE INTO owners (client_id, custom_id, key_hash, created_at) VALUES (?, ?, ?, ?)').run(
    clientId,
    customId,
    keyHash,
    now(),
  );
  return ownerKeyHash(db, clientId, customId)!;
}
