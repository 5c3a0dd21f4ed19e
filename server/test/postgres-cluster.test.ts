/*
 * Checks the throwaway PostgreSQL clusters that other tests run against: how they start, how they
 * are kept apart and that they go away. Real clusters are started, in this process or in a child
 * that is then ended or killed, and are looked at from outside through their address and folder. A
 * cluster counts as gone when its port refuses connections and its folder no longer exists. A
 * guardian process, whose id lies in the cluster's folder, is killed in one test to see that the
 * next start clears up what it left.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import pg from 'pg';
import { binaryCandidates } from './support/postgres-binaries';
import { type PostgresCluster, startPostgres } from './support/postgres-cluster';
import { clusterUser, FOLDER_PREFIX, runnable, socketFolder } from './support/postgres-guardian';

/**
 * Working directory of the child processes, so that their relative script paths resolve wherever
 * the tests are started from.
 */
const SERVER = path.resolve(__dirname, '..');

// Every value as the text PostgreSQL sent, so a test compares what the server said.
const asText = { getTypeParser: () => (text: string) => text } as unknown as pg.CustomTypesConfig;

/** The rows of one query on a connection of its own. */
async function pgQuery(url: string, sql: string): Promise<(string | null)[][]> {
  const client = new pg.Client({ connectionString: url, types: asText, connectionTimeoutMillis: 10_000 });
  // A server shutting down ends the connection with an error that also rejects the call
  // under way; unheard, the event would end the test process.
  client.on('error', () => undefined);
  await client.connect();
  try {
    return (await client.query<(string | null)[]>({ text: sql, rowMode: 'array' })).rows;
  } finally {
    await client.end();
  }
}

/**
 * Polls every 50 ms until the condition holds. The condition is tried before the deadline is
 * looked at, so it runs at least once; if it rejects, the wait ends at once with that error.
 */
async function eventually(what: string, condition: () => Promise<boolean> | boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) assert.fail(`still not so after ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Just a refused connection counts. A query that succeeds or fails in another way, such as during
 * a shutdown, gives false, so `eventually` goes on polling.
 */
const refuses = (url: string) =>
  pgQuery(url, 'SELECT 1').then(
    () => false,
    (err: NodeJS.ErrnoException) => err.code === 'ECONNREFUSED',
  );

async function show(url: string, setting: string): Promise<string | null | undefined> {
  return (await pgQuery(url, `SHOW ${setting}`))[0]?.[0];
}

/** A node process that starts a cluster, prints it as JSON, then does what `then` says. */
function owner(then: string): { child: ChildProcess; cluster: Promise<{ url: string; dir: string }> } {
  // `then` is pasted into the callback as source text, where the cluster is in scope as `c`.
  const script =
    `require('./test/support/postgres-cluster.ts').startPostgres().then((c) => {` +
    ` console.log(JSON.stringify({ url: c.url, dir: c.dir })); ${then} })`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], { cwd: SERVER, stdio: ['ignore', 'pipe', 'inherit'] });
  const cluster = new Promise<{ url: string; dir: string }>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the JSON, so the text is gathered until the first line is
      // complete.
      out += chunk.toString();
      if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]!) as { url: string; dir: string });
    });
    // Once the cluster has been printed the promise is settled, and the exit that the test brings
    // about later changes nothing.
    child.once('exit', (code) => reject(new Error(`owner ended (${code}) before printing its cluster: ${out}`)));
  });
  return { child, cluster };
}

describe('throwaway PostgreSQL cluster', { concurrency: true }, () => {
  for (const { source, dir } of binaryCandidates()) {
    test(`starts with the binaries of ${source}, serves the superuser on loopback, and stop() removes it`, async (t) => {
      if (!runnable(dir, clusterUser())) return t.skip(`${dir} is closed to the cluster's user`);
      const cluster = await startPostgres({ binDir: dir });
      try {
        assert.match(cluster.url, /^postgres:\/\/postgres:[\w-]{24}@127\.0\.0\.1:\d+\/postgres$/);
        assert.deepEqual(await pgQuery(cluster.url, 'SELECT current_user, current_database(), 6 * 7'), [['postgres', 'postgres', '42']]);
        assert.equal(await show(cluster.url, 'listen_addresses'), '127.0.0.1');
        assert.equal(await show(cluster.url, 'unix_socket_directories'), socketFolder(cluster.dir));
        assert.equal(await show(cluster.url, 'fsync'), 'off');
        // The same address with a wrong password: this shows that loopback connections are really
        // asked for one.
        const stranger = new URL(cluster.url);
        stranger.password = 'not-the-password';
        await assert.rejects(pgQuery(stranger.href, 'SELECT 1'), /password authentication failed/);
        assert.ok(fs.existsSync(path.join(cluster.dir, 'data', 'PG_VERSION')));
      } finally {
        await cluster.stop();
      }
      assert.equal(fs.existsSync(cluster.dir), false);
      // Checked directly and not by polling, since `stop` must have finished the shutdown by the
      // time it resolves.
      assert.equal(await refuses(cluster.url), true);
      await cluster.stop(); // a second stop is harmless
    });
  }

  test('two clusters at once are apart: own port, folder, data and settings', async () => {
    const clusters: PostgresCluster[] = await Promise.all([startPostgres(), startPostgres({ settings: { fsync: 'on' } })]);
    try {
      const [a, b] = clusters as [PostgresCluster, PostgresCluster];
      assert.notEqual(a.port, b.port);
      assert.notEqual(a.dir, b.dir);
      await pgQuery(a.url, 'CREATE TABLE only_in_a (x int)');
      // The count is compared with the text '1' because `asText` switches off number parsing.
      assert.deepEqual(await pgQuery(a.url, "SELECT count(*) FROM pg_tables WHERE tablename = 'only_in_a'"), [['1']]);
      assert.deepEqual(await pgQuery(b.url, "SELECT count(*) FROM pg_tables WHERE tablename = 'only_in_a'"), [['0']]);
      // The default for `fsync` is off; the override must reach the second cluster and leave the
      // first alone.
      assert.deepEqual([await show(a.url, 'fsync'), await show(b.url, 'fsync')], ['off', 'on']);
    } finally {
      await Promise.all(clusters.map((c) => c.stop()));
    }
  });

  // The first owner has nothing left to do and ends by itself. The second is kept alive by a timer
  // until it is killed; SIGKILL cannot be caught, so no clean-up code in the owner gets to run.
  const endings = [
    { how: 'ends without calling stop()', then: 'process.exitCode = 0;', kill: false },
    { how: 'is killed (SIGKILL)', then: 'setInterval(() => {}, 1000);', kill: true },
  ];
  for (const { how, then, kill } of endings) {
    test(`the cluster goes when the process that started it ${how}`, async () => {
      const { child, cluster } = owner(then);
      const { url, dir } = await cluster;
      if (kill) child.kill('SIGKILL');
      await eventually('the cluster refuses connections', () => refuses(url));
      await eventually('its folder is gone', () => !fs.existsSync(dir));
    });
  }

  test('a cluster whose guardian was killed is stopped and removed by the next start', async () => {
    const stale = fs.mkdtempSync(path.join(os.tmpdir(), FOLDER_PREFIX));
    const finished = spawn(process.execPath, ['-e', '']);
    // Waiting for the exit gives the id of a process that has ended, so `stale` looks like a
    // folder whose guardian is dead.
    const deadPid = await new Promise<number>((resolve) => finished.once('exit', () => resolve(finished.pid!)));
    fs.writeFileSync(path.join(stale, 'guardian.pid'), String(deadPid));
    const kept = fs.mkdtempSync(path.join(os.tmpdir(), FOLDER_PREFIX));
    fs.writeFileSync(path.join(kept, 'guardian.pid'), String(process.pid)); // alive: not swept

    const orphan = await startPostgres();
    process.kill(Number(fs.readFileSync(path.join(orphan.dir, 'guardian.pid'), 'utf8')), 'SIGKILL');
    // With the guardian dead, `stop` is used here to wait until it is gone; the query after it
    // shows that the database server is still running.
    await eventually('the guardian is gone', () => orphan.stop().then(() => true));
    assert.deepEqual(await pgQuery(orphan.url, 'SELECT 1'), [['1']], 'the postmaster outlives its guardian');

    // This start is the step under test: it has to sweep `orphan` and `stale`, and leave `kept`,
    // whose recorded id is that of this living process.
    const next = await startPostgres();
    try {
      assert.equal(await refuses(orphan.url), true);
      assert.equal(fs.existsSync(orphan.dir), false);
      assert.equal(fs.existsSync(stale), false);
      assert.equal(fs.existsSync(kept), true);
    } finally {
      await next.stop();
      // The sweep leaves this folder in place, so the test removes it itself.
      fs.rmSync(kept, { recursive: true, force: true });
    }
  });

  test('with-postgres runs a command against a cluster, exits with its status and stops the cluster', async () => {
    // The command prints the address it was given and exits with 3, a status that could not be
    // mistaken for plain success or a general failure with 1.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/with-postgres.ts', process.execPath, '-e', 'console.log(process.env.TEST_POSTGRES_URL); process.exit(3)'],
      { cwd: SERVER, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    assert.equal(code, 3);
    const url = out.trim();
    assert.match(url, /^postgres:\/\/postgres:[\w-]{24}@127\.0\.0\.1:\d+\/postgres$/);
    // No polling here: the cluster must already be stopped when the wrapper exits.
    assert.equal(await refuses(url), true);
  });
});
