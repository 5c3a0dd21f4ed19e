/*
 * Measures how much of a bare server's throughput the built server reaches. `main` starts the real
 * server on a temporary data folder, records one reply per target and hands the replies to
 * `bare.ts`, which plays them back. Each round then loads both servers in turn, and the medians
 * are printed at the end. Started processes are kept in `children`, so that the normal end, the
 * time limit and a failure can all stop them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { DEV_CLIENT_ID, DEV_TOKEN } from '../src/defaults';
import { COMMON as DEVICE } from '../test/helpers';

// The built server against a bare node:http server sending the same bytes, in
// alternating rounds on loopback, so both see the same machine at the same time.

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/**
 * An odd count makes each median a figure that was really measured; an even one averages the
 * middle two.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
/**
 * Children run from here, so `dist/main.js` and `bench/bare.ts` are found wherever the command was
 * given.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * `DEVICE` is spread last, so it wins over a parameter of the same name.
 */
const qs = (params: Record<string, string>) => new URLSearchParams({ ...params, ...DEVICE }).toString();
const list = { page_num: '0', page_size: '20', client_id: DEV_CLIENT_ID };

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /**
   * The bare server ignores this part and finds its reply by method and path.
   */
  query: string;
  body?: string;
}

/**
 * Method and path together must be unique, because `bare.ts` keys its replies by them and a later
 * one would replace an earlier one. Names must be unique too, as the results are gathered under
 * them.
 */
const TARGETS: Target[] = [
  { name: 'articles', method: 'GET', path: '/post/public/list', query: qs({ ...list, service_id: 'service1' }) },
  { name: 'notices', method: 'GET', path: '/notice/public/list', query: qs({ ...list, service_id: 'tab1' }) },
  { name: 'config', method: 'GET', path: `/api/config/${DEV_CLIENT_ID}`, query: qs({}) },
  {
    name: 'feedback POST',
    method: 'POST',
    path: '/feedback/public/add',
    query: qs({}),
    body: JSON.stringify({
      title: '楼道灯不亮',
      contents: '3 号楼 2 单元五楼的楼道灯已经坏了两天。',
      user_phone: '13800000000',
      custom_id: 'bench-resident',
      client_id: DEV_CLIENT_ID,
    }),
  },
];

const headers = { authorization: `Bearer ${DEV_TOKEN}`, 'content-type': 'application/json; charset=utf-8' };
const children: ChildProcess[] = [];

/**
 * Port 0 lets the system choose. The probe is closed before the promise resolves, since the server
 * could not bind a port that is still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Stdout is piped because `waitForLine` reads it; stderr goes straight to the terminal.
 */
function start(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return child;
}

/** Resolves with the first stdout line matching, then keeps draining stdout. */
function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    // Gathered across chunks, because a line may arrive in pieces.
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      const m = pattern.exec(text);
      if (m) {
        child.stdout!.off('data', onData);
        // Without a reader the pipe could fill up and stall the child's output.
        child.stdout!.resume();
        resolve(m);
      }
    };
    child.stdout!.on('data', onData);
    // After a match this does nothing, as a promise settles only once.
    child.once('exit', (code) => reject(new Error(`${child.spawnargs.join(' ')} exited (${code}) before it was ready`)));
  });
}

async function fetchReply(base: string, t: Target) {
  const res = await fetch(`${base}${t.path}?${t.query}`, { method: t.method, headers, body: t.body });
  const body = Buffer.from(await res.arrayBuffer());
  // Status 200 alone is not enough: a reply whose body starts otherwise also stops the run, so it
  // cannot become the yardstick.
  if (res.status !== 200 || !body.toString().startsWith('{"code":100000')) {
    throw new Error(`${t.name}: the server answered ${res.status} ${body.toString().slice(0, 200)}`);
  }
  return { method: t.method, path: t.path, status: res.status, contentType: res.headers.get('content-type')!, body };
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

async function hammer(base: string, t: Target, duration = SECONDS): Promise<Figures> {
  const r = await autocannon({
    url: `${base}${t.path}?${t.query}`,
    connections: CONNECTIONS,
    duration,
    method: t.method,
    headers,
    body: t.body,
  });
  // A single failure voids the run, since quick error replies would distort the rate.
  if (r.errors || r.timeouts || r.non2xx) {
    throw new Error(`${t.name} at ${base}: ${r.errors} errors, ${r.timeouts} time-outs, ${r.non2xx} non-2xx`);
  }
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

/**
 * Sorts a copy, so the caller's order stays. [3, 1, 2] gives 2, [4, 1, 3, 2] gives (2 + 3) / 2 =
 * 2.5, and an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const pad = (s: string | number, n: number) => String(s).padStart(n);
const row = (f: Figures) => `${pad(Math.round(f.rps), 7)} req/s  p50 ${pad(f.p50, 4)} ms  p99 ${pad(f.p99, 4)} ms`;

async function main(): Promise<void> {
  // Checked before anything is created, so a missing build leaves no folder or process behind.
  if (!fs.existsSync(path.join(ROOT, 'dist', 'main.js'))) throw new Error('no build: run "npm run build -w server" first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanmere-bench-'));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lanmere-bench-bare-'));
  try {
    const port = await freePort();
    const server = start(['dist/main.js'], { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, API_TOKEN: DEV_TOKEN });
    // A request sent before this line appears could be refused.
    await waitForLine(server, /listening on/);
    const real = `http://127.0.0.1:${port}`;

    const canned = await Promise.all(TARGETS.map((t) => fetchReply(real, t)));
    const cannedFile = path.join(work, 'replies.json');
    // JSON would turn a Buffer into an object of numbers; base64 is the form `bare.ts` decodes.
    fs.writeFileSync(cannedFile, JSON.stringify(canned.map((c) => ({ ...c, body: c.body.toString('base64') }))));
    const bareChild = start(['--import', 'tsx', 'bench/bare.ts', cannedFile], {});
    // The bare server picks its own port and prints it, and the pattern captures it.
    const bare = `http://127.0.0.1:${(await waitForLine(bareChild, /bare listening on (\d+)/))[1]}`;

    console.log(`${CONNECTIONS} connections, ${SECONDS} s per run, ${ROUNDS} rounds, node ${process.version}, ${os.cpus().length} cpus`);
    for (const [i, t] of TARGETS.entries()) console.log(`  ${t.name}: ${t.method} ${t.path}, reply ${canned[i]!.body.length} bytes`);
    // These figures are dropped, but an error here still ends the benchmark.
    for (const t of TARGETS) await Promise.all([hammer(real, t, 1), hammer(bare, t, 1)]); // warm up both

    const results = new Map<string, { ratio: number[]; real: Figures[]; bare: Figures[] }>();
    for (let round = 1; round <= ROUNDS; round++) {
      console.log(`\nround ${round}`);
      for (const t of TARGETS) {
        // Alternate which goes first, so neither always runs on a warmer machine.
        const order = round % 2 ? [real, bare] : [bare, real];
        const got: Record<string, Figures> = {};
        // Awaited one by one, so the two servers are not under load at the same time.
        for (const base of order) got[base] = await hammer(base, t);
        const r = got[real]!;
        const b = got[bare]!;
        const entry = results.get(t.name) ?? { ratio: [], real: [], bare: [] };
        // Taken within a round, so a slow spell that hits both servers largely cancels out: 30000
        // against 40000 req/s gives 0.75, printed as 75.0 %.
        entry.ratio.push(r.rps / b.rps);
        entry.real.push(r);
        entry.bare.push(b);
        results.set(t.name, entry);
        console.log(`  ${t.name.padEnd(14)} server ${row(r)} | bare ${row(b)} | ${((100 * r.rps) / b.rps).toFixed(1)} %`);
      }
    }

    console.log('\nmedians over the rounds (ratio: server req/s over bare req/s within a round)');
    // The ratio shown is the median of the rounds' ratios, so it can differ from dividing the two
    // median rates beside it.
    for (const [name, e] of results) {
      // Inside this helper `fs` is the list of figures and hides the file system module.
      const m = (fs: Figures[], k: keyof Figures) => median(fs.map((f) => f[k]));
      console.log(
        `  ${name.padEnd(14)} server ${pad(Math.round(m(e.real, 'rps')), 7)} req/s p50 ${m(e.real, 'p50')} ms p99 ${m(e.real, 'p99')} ms` +
          ` | bare ${pad(Math.round(m(e.bare, 'rps')), 7)} req/s p50 ${m(e.bare, 'p50')} ms p99 ${m(e.bare, 'p99')} ms` +
          ` | ratio ${(100 * median(e.ratio)).toFixed(1)} %`,
      );
    }
  } finally {
    // Reached on success and on failure alike.
    for (const c of children) c.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
    // The server may still hold the database for a moment after the signal.
    setTimeout(() => fs.rmSync(dataDir, { recursive: true, force: true }), 500);
  }
}

// Bounded however the runs go: rounds, warm-up and start-up, with room to spare.
const limit = setTimeout(() => {
  // With the default settings the limit is (4 * (2 * 4 * 3 + 2) + 60) = 164 seconds.
  console.error('benchmark took too long; stopping');
  for (const c of children) c.kill('SIGKILL');
  process.exit(1);
}, (TARGETS.length * (2 * SECONDS * ROUNDS + 2) + 60) * 1000);
// Lets the process end when the work is done, without waiting for the limit.
limit.unref();

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  for (const c of children) c.kill('SIGKILL');
  // Sets the code without exiting at once, so the timer that removes the data folder still runs.
  process.exitCode = 1;
});
