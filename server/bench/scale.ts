import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEV_CLIENT_ID, DEV_TOKEN } from '../src/defaults';
import { COMMON as DEVICE } from '../test/helpers';
import { startPostgres } from '../test/support/postgres-cluster';
import { type BuiltServer, startBuiltServer } from './built-server';
import type { LoadFigures, LoadRequest } from './scale-load';

// The article list and a feedback POST on 1, 2 and 4 instances sharing one store, beside one
// SQLite instance. Each instance gets its own load generator process, all started together, so
// what is measured is the back end: a proxy in front would itself be the ceiling (one node
// process relays fewer requests than four instances answer).

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const COUNTS = [1, 2, 4];
// postgres: the instances on one PostgreSQL cluster (DATABASE_URL). sqlite-shared: on one
// SQLite data folder, for a build that has no PostgreSQL store.
const STORE = process.env.SCALE_STORE ?? 'postgres';
if (STORE !== 'postgres' && STORE !== 'sqlite-shared') throw new Error(`SCALE_STORE must be postgres or sqlite-shared, not ${STORE}`);

// A server that keeps its data, as the goal is about durable commits.
const DURABLE = { fsync: 'on', synchronous_commit: 'on', full_page_writes: 'on', shared_buffers: '256MB', max_connections: '200' };

const qs = (params: Record<string, string>) => new URLSearchParams({ ...params, ...DEVICE }).toString();
const headers = { authorization: `Bearer ${DEV_TOKEN}`, 'content-type': 'application/json; charset=utf-8' };

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

const feedback = (customId: string) =>
  JSON.stringify({ title: '楼道灯不亮', contents: '3 号楼 2 单元五楼的楼道灯已经坏了两天。', user_phone: '13800000000', custom_id: customId, client_id: DEV_CLIENT_ID });

const TARGETS: Target[] = [
  { name: 'articles', method: 'GET', path: `/post/public/list?${qs({ page_num: '0', page_size: '20', service_id: 'service1', client_id: DEV_CLIENT_ID })}` },
  { name: 'feedback POST', method: 'POST', path: `/feedback/public/add?${qs({})}`, body: feedback('bench-resident') },
];

const loaders = new Set<ChildProcess>();
const servers: BuiltServer[] = [];

function loader(request: LoadRequest): { ready: Promise<void>; done: Promise<LoadFigures>; go: () => void } {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scale-load.ts'), JSON.stringify(request)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  loaders.add(child);
  let out = '';
  let onReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (onReady = resolve));
  const done = new Promise<LoadFigures>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const lines = out.split('\n');
      if (lines[0] === 'ready') onReady();
      if (lines.length > 2) resolve(JSON.parse(lines[1]!) as LoadFigures);
    });
    child.once('exit', (code) => {
      loaders.delete(child);
      reject(new Error(`load generator ended (${code}) without figures`));
    });
  });
  return { ready, done, go: () => child.stdin!.end('go\n') };
}

/** Every instance under load at once; req/s summed, the worst instance's p50 and p99. */
async function measure(bases: string[], t: Target, seconds = SECONDS): Promise<LoadFigures> {
  const runs = bases.map((base) =>
    loader({ url: `${base}${t.path}`, method: t.method, headers, body: t.body, connections: CONNECTIONS, seconds }),
  );
  await Promise.all(runs.map((r) => r.ready));
  for (const r of runs) r.go();
  const got = await Promise.all(runs.map((r) => r.done));
  return {
    rps: got.reduce((sum, f) => sum + f.rps, 0),
    p50: Math.max(...got.map((f) => f.p50)),
    p99: Math.max(...got.map((f) => f.p99)),
    failed: got.reduce((sum, f) => sum + f.failed, 0),
  };
}

async function call(base: string, method: string, url: string, body?: string): Promise<unknown> {
  const res = await fetch(`${base}${url}`, { method, headers, body });
  const text = await res.text();
  if (res.status !== 200 || !text.startsWith('{"code":100000')) throw new Error(`${method} ${url} at ${base}: ${res.status} ${text.slice(0, 200)}`);
  return (JSON.parse(text) as { data: unknown }).data;
}

/** A write through the first instance must show on the last, or the figures would be of separate stores. */
async function checkShared(bases: string[]): Promise<void> {
  const resident = `bench-share-${process.pid}`;
  await call(bases[0]!, 'POST', `/feedback/public/add?${qs({})}`, feedback(resident));
  const rows = (await call(bases.at(-1)!, 'GET', `/feedback/public/list?${qs({ page_num: '0', page_size: '20', custom_id: resident, client_id: DEV_CLIENT_ID })}`)) as unknown[];
  if (rows.length !== 1) {
    throw new Error(`the instances do not share one store (a write on one is not seen by another): does this build read ${STORE === 'postgres' ? 'DATABASE_URL' : 'DATA_DIR'}?`);
  }
}

async function instances(count: number, env: Record<string, string>): Promise<string[]> {
  // The first one migrates and seeds; the others start on a ready store.
  const first = await startBuiltServer(env);
  servers.push(first);
  const rest = await Promise.all(Array.from({ length: count - 1 }, () => startBuiltServer(env)));
  servers.push(...rest);
  return [first, ...rest].map((s) => s.base);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function main(): Promise<void> {
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'lanmere-bench-shared-'));
  const cluster = STORE === 'postgres' ? await startPostgres({ settings: DURABLE }) : undefined;
  try {
    const single = await instances(1, {});
    // On PostgreSQL each instance keeps its own data folder, so a build that ignored DATABASE_URL
    // would fail the check below rather than measure separate SQLite files.
    const many = await instances(Math.max(...COUNTS), cluster ? { DATABASE_URL: cluster.url } : { DATA_DIR: shared });
    await checkShared(many);
    const label = STORE === 'postgres' ? 'postgres' : 'shared sqlite';
    const configs = [
      { store: 'sqlite', count: 1, bases: single },
      ...COUNTS.map((count) => ({ store: label, count, bases: many.slice(0, count) })),
    ];
    console.log(
      `${CONNECTIONS} connections per instance, ${SECONDS} s per run, ${ROUNDS} rounds (medians), node ${process.version}, ${os.cpus().length} cpus` +
        (cluster ? `, PostgreSQL with fsync and synchronous_commit on` : ', instances on one SQLite data folder'),
    );
    for (const t of TARGETS) for (const c of configs) await measure(c.bases, t, 1); // warm up

    const rounds = new Map<string, LoadFigures[]>();
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate the order, so no configuration always runs on a warmer machine.
      const order = round % 2 ? [...configs].reverse() : configs;
      for (const t of TARGETS) {
        for (const c of order) {
          const key = `${t.name}|${c.store}|${c.count}`;
          rounds.set(key, [...(rounds.get(key) ?? []), await measure(c.bases, t)]);
        }
      }
    }

    const pad = (s: string | number, n: number) => String(s).padStart(n);
    console.log(`\n${'target'.padEnd(14)} ${'store'.padEnd(14)} instances    req/s  p50 ms  p99 ms  errors`);
    const rps = new Map<string, number>();
    for (const t of TARGETS) {
      for (const c of configs) {
        const key = `${t.name}|${c.store}|${c.count}`;
        const runs = rounds.get(key)!;
        const m = (k: keyof LoadFigures) => median(runs.map((f) => f[k]));
        rps.set(key, m('rps'));
        const errors = runs.reduce((sum, f) => sum + f.failed, 0);
        console.log(
          `${t.name.padEnd(14)} ${c.store.padEnd(14)} ${pad(c.count, 9)} ${pad(Math.round(m('rps')), 8)} ${pad(m('p50'), 7)} ${pad(m('p99'), 7)} ${pad(errors, 7)}`,
        );
      }
    }
    const ratio = (a: string, b: string) => (rps.get(a)! / rps.get(b)!).toFixed(2);
    console.log(`\nlist, 4 instances over 1: ${ratio(`articles|${label}|4`, `articles|${label}|1`)}× (goal ≥ 3)`);
    console.log(`feedback POST, ${label} (1 instance) over sqlite: ${ratio(`feedback POST|${label}|1`, 'feedback POST|sqlite|1')}× (goal ≥ 1)`);
  } finally {
    for (const s of servers) s.stop();
    await cluster?.stop();
    fs.rmSync(shared, { recursive: true, force: true });
  }
}

// Bounded however the runs go, with room for start-up and warm-up.
const limit = setTimeout(() => {
  console.error('benchmark took too long; stopping');
  for (const c of loaders) c.kill('SIGKILL');
  for (const s of servers) s.stop();
  process.exit(1);
}, (TARGETS.length * (1 + COUNTS.length) * (SECONDS * ROUNDS + 1 + 5) + 120) * 1000);
limit.unref();

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  for (const c of loaders) c.kill('SIGKILL');
  process.exitCode = 1;
});
