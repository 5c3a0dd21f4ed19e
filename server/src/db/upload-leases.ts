import type { Store } from './store';

// Uploads under way, as rows every instance on the database sees. A row is a lease: an
// instance that stopped mid-upload leaves one behind, and it counts only until it expires.

export class UploadLeases {
  constructor(
    private readonly store: Store,
    readonly max: number,
    /** Longer than an upload may take (the request time-out). */
    private readonly leaseMs: number,
  ) {}

  /** A function that ends the lease, or undefined when the estate has max uploads under way. */
  async tryEnter(clientId: string): Promise<(() => Promise<void>) | undefined> {
    const now = Date.now();
    const id = await this.store.transaction(async (tx) => {
      // One estate's leases are counted and taken by one caller at a time.
      if (tx.dialect === 'postgres') await tx.value('SELECT pg_advisory_xact_lock(hashtext(?))', [`uploads:${clientId}`]);
      await tx.run('DELETE FROM upload_leases WHERE client_id = ? AND expires_ms < ?', [clientId, now]);
      const taken = (await tx.value<number>('SELECT COUNT(*) FROM upload_leases WHERE client_id = ?', [clientId]))!;
      if (taken >= this.max) return undefined;
      return (
        await tx.run('INSERT INTO upload_leases (client_id, expires_ms) VALUES (?, ?) RETURNING id', [clientId, now + this.leaseMs])
      ).id!;
    });
    if (id === undefined) return undefined;
    let left = false;
    return async () => {
      if (left) return;
      left = true;
      // Should the database be away just now, the lease runs out by itself.
      await this.store.run('DELETE FROM upload_leases WHERE id = ?', [id]).catch(() => undefined);
    };
  }
}
