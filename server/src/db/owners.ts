import type { Queryable } from './store';
import { now } from './time';

/** The hash of the install key a resident's history is bound to, if it is bound. */
export function ownerKeyHash(db: Queryable, clientId: string, customId: string): Promise<string | undefined> {
  return db.value<string>('SELECT key_hash FROM owners WHERE client_id = ? AND custom_id = ?', [clientId, customId]);
}

/** Binds the history to the hash unless it is bound already; returns the hash that holds. */
export async function bindOwner(db: Queryable, clientId: string, customId: string, keyHash: string): Promise<string> {
  await db.run(
    'INSERT INTO owners (client_id, custom_id, key_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    [clientId, customId, keyHash, now()],
  );
  return (await ownerKeyHash(db, clientId, customId))!;
}

export interface EstateAndOwner {
  estate: boolean;
  keyHash: string | undefined;
}

/** Whether the estate exists and the hash its resident's history is bound to, in one look. */
export async function estateAndOwner(db: Queryable, clientId: string, customId: string): Promise<EstateAndOwner> {
  const row = await db.get<{ estate: number | null; key_hash: string | null }>(
    `SELECT (SELECT 1 FROM estates WHERE client_id = ?) AS estate,
       (SELECT key_hash FROM owners WHERE client_id = ? AND custom_id = ?) AS key_hash`,
    [clientId, clientId, customId],
  );
  return { estate: row?.estate != null, keyHash: row?.key_hash ?? undefined };
}
