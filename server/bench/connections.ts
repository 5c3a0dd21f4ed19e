/*
 * Runs one load per entry in COUNTS, one after another against a single server, and prints a line
 * of figures for each. Arguments of the form NAME=value become extra settings for that server. The
 * process ends with status 1 if a run had errors, time-outs or non-2xx replies.
 */
import autocannon from 'autocannon';
import { DEV_CLIENT_ID, DEV_TOKEN } from '../src/defaults';
import { COMMON as DEVICE } from '../test/helpers';
import { startBuiltServer } from './built-server';

// Many connections opened at once against the built server's article list, on loopback:
// every one must be accepted and answered (no errors, no time-outs).

const COUNTS = (process.env.HOLD_CONNECTIONS ?? '1000,5000').split(',').map(Number);
const SECONDS = Number(process.env.HOLD_SECONDS ?? 10);
const query = new URLSearchParams({ page_num: '0', page_size: '20', service_id: 'service1', client_id: DEV_CLIENT_ID, ...DEVICE });

async function main(): Promise<void> {
  const server = await startBuiltServer(Object.fromEntries(process.argv.slice(2).map((a) => a.split('=', 2) as [string, string])));
  // Bounds a run that hangs: two counts of 10 s give 2 × 40 + 30 = 110 s. The server is stopped
  // here because process.exit skips the finally block.
  const limit = setTimeout(() => {
    console.error('took too long; stopping');
    server.stop();
    process.exit(1);
  }, (COUNTS.length * (SECONDS + 30) + 30) * 1000);
  let failed = false;
  try {
    for (const connections of COUNTS) {
      const r = await autocannon({
        url: `${server.base}/post/public/list?${query}`,
        connections,
        duration: SECONDS,
        headers: { authorization: `Bearer ${DEV_TOKEN}` },
      });
      // Sticky across runs: one bad count fails the benchmark, yet the later counts still run.
      failed ||= r.errors + r.timeouts + r.non2xx > 0;
      console.log(
        `${String(connections).padStart(5)} connections, ${SECONDS} s: ${r['2xx']} answered 2xx of ${r.requests.total} sent, ` +
          `${Math.round(r.requests.average)} req/s, ` +
          `p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, ${r.errors} errors, ${r.timeouts} time-outs, ${r.non2xx} non-2xx`,
      );
    }
  } finally {
    clearTimeout(limit);
    server.stop();
  }
  if (failed) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
