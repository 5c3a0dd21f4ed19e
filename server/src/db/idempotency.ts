import type { Database } from 'better-sqlite3';
import { prepared } from './prepared';
import type { RequestKind } from './resident-requests';

/** The request stored under this idempotency key, if any. */
export function requestByIdempotencyKey(
  db: Database,
  kind: RequestKind,
  clientId: string,
  customId: string,
  key: string,
): number | undefined {
  return prepared(
    db,
    'SELECT id FROM requests WHERE client_id = ? AND kind = ? AND custom_id = ? AND idempotency_key = ?',
  )
    .pluck()
    .get(clientId, kind, customId, key) as number | undefined;
}
