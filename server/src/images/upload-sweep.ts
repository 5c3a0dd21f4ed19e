import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { filesDir } from '../db/open';
import { formatTime } from '../db/time';
import { forgetUploads, keepUploads, staleUploads } from '../db/uploads';
import type { RouteContext } from '../routes/context';

// A picture is uploaded as soon as a resident picks it, whether or not the request is sent.
// Once the grace period is over, a picture that nothing names is removed; one that
// something names is marked kept and not looked at again.

const BATCH = 500;
const FIRST_SWEEP_MS = 60_000;
const MAX_SWEEP_EVERY_MS = 60 * 60 * 1000;

type SweepContext = Pick<RouteContext, 'dataDir' | 'writes'>;

/** Removes the unused uploads older than the grace period; returns their names. */
export async function sweepUnusedUploads(ctx: SweepContext, graceMs: number, now = Date.now()): Promise<string[]> {
  const before = formatTime(new Date(now - graceMs));
  const removed: string[] = [];
  for (;;) {
    // Judged and forgotten under the write lock, so a request naming a picture cannot
    // commit between the look and the removal.
    // On PostgreSQL the tables that name pictures are locked against writes instead.
    const { unused, seen } = await ctx.writes.run(async (tx) => {
      if (tx.dialect === 'postgres') await tx.exec('LOCK TABLE requests, posts, adverts IN SHARE MODE');
      const stale = await staleUploads(tx, before, BATCH);
      const names = (used: boolean) => stale.filter((u) => Boolean(u.used) === used).map((u) => u.name);
      await keepUploads(tx, names(true));
      await forgetUploads(tx, names(false));
      return { unused: names(false), seen: stale.length };
    });
    for (const name of unused) await fs.promises.rm(path.join(filesDir(ctx.dataDir), name), { force: true });
    removed.push(...unused);
    if (seen < BATCH) return removed;
  }
}

/** Sweeps a minute after start, then at most hourly, until the server closes. */
export function scheduleUploadSweep(app: FastifyInstance, ctx: SweepContext, graceMs: number): void {
  const sweep = () =>
    sweepUnusedUploads(ctx, graceMs).then(
      (removed) => removed.length > 0 && app.log.info(`removed ${removed.length} unused uploads`),
      (err: unknown) => app.log.error({ err }, 'sweeping unused uploads failed'),
    );
  const first = setTimeout(sweep, FIRST_SWEEP_MS).unref();
  const every = setInterval(sweep, Math.min(graceMs, MAX_SWEEP_EVERY_MS)).unref();
  app.addHook('onClose', async () => {
    clearTimeout(first);
    clearInterval(every);
  });
}
