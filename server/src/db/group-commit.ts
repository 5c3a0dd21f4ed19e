import type { Database } from 'better-sqlite3';

// Writes that arrive together commit together: each commit waits for the disk (fsync), so
// one commit for the requests of one event-loop turn costs what one request cost before.
// A caller's promise settles only after the commit holding its write, so a success
// reply still means the row is on disk.

interface Pending<T> {
  write: () => T;
  resolve: (value: T) => void;
  reject: (err: unknown) => void;
}

export class GroupCommit {
  private pending: Pending<unknown>[] = [];
  private scheduled = false;

  constructor(private readonly db: Database) {}

  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve, reject } as Pending<unknown>);
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
    try {
      this.db.transaction(() => {
        for (const item of batch) {
          // A failed statement undoes only itself; the others still commit.
          try {
            outcomes.push({ ok: true, value: item.write() });
          } catch (err) {
            outcomes.push({ ok: false, err });
          }
        }
      })();
    } catch (err) {
      for (const item of batch) item.reject(err);
      return;
    }
    batch.forEach((item, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.err);
    });
  }
}
