import { estateAndOwner, type EstateAndOwner } from './owners';
import type { Store } from './store';

// On PostgreSQL every statement costs a round trip and a system call on each side, which
// for a submission weighs more than the rest of its work. The estates and owners asked
// for in one event-loop turn are read with one statement; it starts after every caller
// asked, so each answer is as fresh as a read of its own.

interface Waiting {
  clientId: string;
  customId: string;
  resolve: (found: EstateAndOwner) => void;
  reject: (err: unknown) => void;
}

const MANY = `SELECT k.c, k.u, (SELECT 1 FROM estates WHERE client_id = k.c) AS estate,
    (SELECT key_hash FROM owners WHERE client_id = k.c AND custom_id = k.u) AS key_hash
  FROM json_to_recordset(?::json) AS k(c text, u text)`;

export class OwnerLookups {
  private waiting: Waiting[] = [];

  constructor(private readonly store: Store) {}

  /** Whether the estate exists and the hash the resident's history is bound to. */
  get(clientId: string, customId: string): Promise<EstateAndOwner> {
    // SQLite answers in the same turn: nothing to share.
    if (this.store.dialect !== 'postgres') return estateAndOwner(this.store, clientId, customId);
    return new Promise((resolve, reject) => {
      if (this.waiting.push({ clientId, customId, resolve, reject }) === 1) setImmediate(() => void this.read());
    });
  }

  private async read(): Promise<void> {
    const batch = this.waiting;
    this.waiting = [];
    const pairs = [...new Map(batch.map((w) => [JSON.stringify([w.clientId, w.customId]), { c: w.clientId, u: w.customId }])).values()];
    let rows: { c: string; u: string; estate: number | null; key_hash: string | null }[];
    try {
      rows = await this.store.all(MANY, [JSON.stringify(pairs)]);
    } catch (err) {
      for (const w of batch) w.reject(err);
      return;
    }
    const found = new Map(rows.map((r) => [JSON.stringify([r.c, r.u]), { estate: r.estate != null, keyHash: r.key_hash ?? undefined }]));
    for (const w of batch) w.resolve(found.get(JSON.stringify([w.clientId, w.customId]))!);
  }
}
