import type { Queryable } from '../db/store';

// Wrong passwords slow the next try down, per login and per address: after a few free failures
// each one doubles the wait, up to a cap. Kept in the database, so every instance behind a load
// balancer counts the same failures; failures older than the window are forgotten.

export const THROTTLE_MIGRATION = `
  CREATE TABLE office_throttle (
    throttle_key TEXT PRIMARY KEY,
    failures     INTEGER NOT NULL,
    last_ms      BIGINT NOT NULL
  );
  CREATE INDEX office_throttle_by_time ON office_throttle (last_ms);
`;

export interface ThrottleOptions {
  freeFailures: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

export class Throttle {
  /** kind keeps the keys of two throttles apart (a login could look like an address). */
  constructor(
    private readonly kind: string,
    private readonly options: ThrottleOptions,
  ) {}

  private keyOf(key: string): string {
    return `${this.kind}:${key}`;
  }

  /** Milliseconds to wait before this key may try again; 0 lets it try now. */
  async waitMs(q: Queryable, key: string, nowMs: number): Promise<number> {
    const e = await q.get<{ failures: number; last_ms: number }>('SELECT failures, last_ms FROM office_throttle WHERE throttle_key = ?', [
      this.keyOf(key),
    ]);
    if (!e || nowMs - e.last_ms > this.options.windowMs || e.failures < this.options.freeFailures) return 0;
    const delay = Math.min(this.options.maxDelayMs, this.options.baseDelayMs * 2 ** (e.failures - this.options.freeFailures));
    return Math.max(0, e.last_ms + delay - nowMs);
  }

  /**
   * One more failure, counted in one statement so failures at once on several instances all
   * count; rows past the window go, which bounds the table when someone sprays logins.
   */
  async fail(q: Queryable, key: string, nowMs: number): Promise<void> {
    const forgotten = nowMs - this.options.windowMs;
    await q.run(
      `INSERT INTO office_throttle (throttle_key, failures, last_ms) VALUES (?, 1, ?)
       ON CONFLICT (throttle_key) DO UPDATE SET
         failures = CASE WHEN office_throttle.last_ms < ? THEN 1 ELSE office_throttle.failures + 1 END,
         last_ms = excluded.last_ms`,
      [this.keyOf(key), nowMs, forgotten],
    );
    await q.run('DELETE FROM office_throttle WHERE last_ms < ?', [forgotten]);
  }

  async clear(q: Queryable, key: string): Promise<void> {
    await q.run('DELETE FROM office_throttle WHERE throttle_key = ?', [this.keyOf(key)]);
  }
}
