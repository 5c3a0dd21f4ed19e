// Wrong passwords slow the next try down, per login and per address: after a few free failures
// each one doubles the wait, up to a cap. Kept in memory: a restart forgives, which is acceptable
// for a wait measured in minutes.

export interface ThrottleOptions {
  freeFailures: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
  /** Bounds memory when someone sprays logins or addresses. */
  maxEntries?: number;
}

interface Entry {
  failures: number;
  lastMs: number;
}

export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly options: ThrottleOptions) {}

  /** Milliseconds to wait before this key may try again; 0 lets it try now. */
  waitMs(key: string, nowMs: number): number {
    const e = this.live(key, nowMs);
    if (!e || e.failures < this.options.freeFailures) return 0;
    const delay = Math.min(
      this.options.maxDelayMs,
      this.options.baseDelayMs * 2 ** (e.failures - this.options.freeFailures),
    );
    return Math.max(0, e.lastMs + delay - nowMs);
  }

  fail(key: string, nowMs: number): void {
    const e = this.live(key, nowMs);
    this.entries.delete(key);
    this.entries.set(key, { failures: (e?.failures ?? 0) + 1, lastMs: nowMs });
    const max = this.options.maxEntries ?? 10_000;
    for (const oldKey of this.entries.keys()) {
      if (this.entries.size <= max) break;
      this.entries.delete(oldKey);
    }
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string, nowMs: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && nowMs - e.lastMs > this.options.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }
}
