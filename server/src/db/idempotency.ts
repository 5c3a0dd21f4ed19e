/*
 * Finds an earlier request by estate, kind, custom_id and key together, so the same key under
 * another custom_id does not match.
 */
import type { RequestKind } from './resident-requests';
import type { Queryable } from './store';

/** The request stored under this idempotency key, if any. */
export function requestByIdempotencyKey(
  db: Queryable,
  kind: RequestKind,
  clientId: string,
  customId: string,
  key: string,
): Promise<number | undefined> {
  return db.value<number>(
    'SELECT id FROM requests WHERE client_id = ? AND kind = ? AND custom_id = ? AND idempotency_key = ?',
    [clientId, kind, customId, key],
  );
}
