/*
 * Runs one or two server instances on a real PostgreSQL database and checks that they act as a
 * single back end: lists, uploads, limits and failures must come out the same whichever instance
 * answers. The cluster is shared by the whole file, while `instances` gives each test a database
 * and data folder of its own. Some tests also open a connection or store beside the servers, to
 * commit, lock or break something from outside.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { runAdmin } from '../src/admin/run';
import { openStore } from '../src/db/open';
import { buildServer, type ServerOptions } from '../src/server';
import { asList, AUTH, CLIENT, createDatabase, isRefusal, list, postJson, tempDir } from './helpers';
import { startPostgres } from './support/postgres-cluster';
import { png, startSlowUpload, until, upload } from './upload-form';
import { listening } from './wire';

// Several instances of the back end on one PostgreSQL database and one shared folder, as
// behind a load balancer. Always on PostgreSQL: the cluster of the run, or one of its own.

let cluster: string;
/**
 * Set only when this file started the cluster itself, so one given by TEST_POSTGRES_URL is left
 * running.
 */
let stopCluster: (() => Promise<void>) | undefined;

before(async () => {
  if (process.env.TEST_POSTGRES_URL) {
    cluster = process.env.TEST_POSTGRES_URL;
  } else {
    const started = await startPostgres();
    cluster = started.url;
    stopCluster = started.stop;
  }
});
after(() => stopCluster?.());

/**
 * Builds `count` servers over one new database and one temporary folder, with the same options for
 * all of them. The closing is registered before the servers are ready, so it also runs when a
 * start fails.
 */
async function instances(t: TestContext, count: number, options: Partial<ServerOptions> = {}) {
  const databaseUrl = await createDatabase(cluster);
  const dataDir = tempDir(t);
  const apps = Array.from({ length: count }, () => buildServer({ dataDir, databaseUrl, ...options }));
  t.after(() =>
    Promise.all(
      apps.map((app) => {
        // An upload a failed test left half-sent would hold the closing server forever.
        app.server.closeAllConnections();
        return app.close();
      }),
    ),
  );
  // Started together: one seeds and migrates, the others find it done.
  await Promise.all(apps.map((app) => app.ready()));
  return { apps, databaseUrl, dataDir };
}

/**
 * A plain connection apart from the servers' own, for locks and schema changes made behind their
 * backs.
 */
async function sql(t: TestContext, url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  t.after(() => client.end());
  return client;
}

const feedback = (customId: string, title = '楼道灯不亮') => ({
  title,
  contents: '3 号楼 2 单元',
  user_phone: '13800000000',
  custom_id: customId,
  client_id: CLIENT,
});

/**
 * Titles in list order, newest first: the tests look for the latest submission at index 0.
 */
const history = async (app: FastifyInstance, customId: string) =>
  asList((await list(app, '/feedback/public/list', { page_num: 0, page_size: 20, custom_id: customId })).body).map(
    (r) => r.title,
  );

const noticeTitles = async (app: FastifyInstance) =>
  asList((await list(app, '/notice/public/list', { page_num: 0, page_size: 20, service_id: 'tab1' })).body).map(
    (r) => r.title,
  );

test('a write through one instance shows in the very next list from another', async (t) => {
  const { apps: [a, b] } = await instances(t, 2);
  // B has the empty history and the notices in its reply cache before the writes.
  assert.deepEqual(await history(b!, 'r1'), []);
  assert.equal((await noticeTitles(b!)).length, 7);
  for (let i = 1; i <= 3; i++) {
    const sent = await postJson(a!, '/feedback/public/add', feedback('r1', `第${i}条`));
    assert.equal(sent.body.code, 100000);
    // Read at once, with no wait or retry, so a reply kept from the read before would lack the new
    // title and fail.
    assert.equal((await history(b!, 'r1'))[0], `第${i}条`);
  }
  assert.equal((await history(a!, 'r1')).length, 3);
});

test('a commit from the office command line shows in the very next list of every instance', async (t) => {
  const { apps, databaseUrl, dataDir } = await instances(t, 2);
  // Every instance has answered this list once before the commit, so an outdated reply would be at
  // hand to be served.
  for (const app of apps) await noticeTitles(app);
  // This store belongs to none of the servers, so they cannot learn of the commit from a write of
  // their own.
  const office = await openStore({ dataDir, databaseUrl });
  t.after(() => office.close());
  await runAdmin(['notice', 'add', '--title', '停水通知', '--create_time', '2030-01-01 08:00:00'], {
    db: office,
    dataDir,
    clientId: CLIENT,
    out: () => undefined,
  });
  for (const app of apps) assert.equal((await noticeTitles(app))[0], '停水通知');
});

test('a picture uploaded through one instance is served by the other', async (t) => {
  const { apps: [a, b] } = await instances(t, 2);
  const picture = png(6, 6);
  const sent = await upload(a!, picture);
  assert.equal(sent.body.code, 100000);
  // What follows /files/ in the returned address is the name to ask the other instance for.
  const name = (sent.body.data as string).split('/files/')[1]!;
  const served = await b!.inject({ url: `/files/${name}` });
  assert.equal(served.statusCode, 200);
  assert.deepEqual(served.rawPayload, picture);
  // And it counts as this server's upload on the other instance too.
  const filed = await postJson(b!, '/feedback/public/add', { ...feedback('r2'), img1: sent.body.data as string }, {
    ...AUTH,
    host: '192.168.1.20:8787',
  });
  assert.equal(filed.body.code, 100000);
});

test('the bound on uploads under way holds across instances', { timeout: 20_000 }, async (t) => {
  const { apps: [a, b], dataDir } = await instances(t, 2, { uploadsInFlight: 1 });
  // This upload holds the one place that uploadsInFlight allows until slow.finish() is called
  // below.
  const slow = await startSlowUpload(await listening(t, a!), Buffer.concat([png(), Buffer.alloc(256 * 1024)]));
  // The .tmp file in the shared folder shows that A has begun; trying B sooner could find the
  // place still free.
  await until(() => fs.readdirSync(`${dataDir}/files`).some((n) => n.endsWith('.tmp')), 'the upload under way');
  const refused = await upload(b!, png());
  assert.equal(refused.status, 503);
  assert.ok(isRefusal(refused.body));
  assert.equal((await slow.finish()).status, 200);
  assert.equal((await upload(b!, png())).body.code, 100000, 'the finished upload gave its place back');
});

test("the estate's daily quota holds across instances", async (t) => {
  const picture = png();
  // Room for two and a half pictures: after two, the half left cannot take a third, so both later
  // uploads get 429 whichever instance receives them.
  const { apps: [a, b] } = await instances(t, 2, { uploadDailyQuotaBytes: Math.floor(picture.length * 2.5) });
  assert.equal((await upload(a!, picture)).body.code, 100000);
  assert.equal((await upload(b!, picture)).body.code, 100000);
  const refusals = await Promise.all([upload(a!, picture), upload(b!, picture)]);
  assert.deepEqual(refusals.map((r) => r.status), [429, 429]);
});

test('connections the database ends give 503 envelopes, and the next requests are served again', async (t) => {
  const { apps: [a], databaseUrl } = await instances(t, 1);
  assert.equal((await history(a!, 'r1')).length, 0);
  const admin = await sql(t, databaseUrl);
  // Should the test fail half-way, the lock still goes before the servers close.
  t.after(() => admin.query('ROLLBACK').catch(() => undefined));
  // The write waits on the lock, so it is in the middle of a statement when its backend ends.
  await admin.query('BEGIN');
  // EXCLUSIVE mode stops writers of the table but still lets a plain SELECT through.
  await admin.query('LOCK TABLE requests IN EXCLUSIVE MODE');
  const waiting = [postJson(a!, '/feedback/public/add', feedback('r1'))];
  // Counts the other backends of this database that wait on a lock; the admin connection leaves
  // itself out by its pid.
  const blocked = async () =>
    Number(
      (
        await admin.query(
          "SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock' AND pid <> pg_backend_pid()",
        )
      ).rows[0].n,
    );
  const deadline = Date.now() + 10_000;
  // Ending the backends before the write is seen waiting could hit an idle connection, and a
  // statement cut off midway would go untested. The deadline keeps a write that never arrives from
  // looping forever.
  while ((await blocked()) < waiting.length) {
    if (Date.now() > deadline) throw new Error('the writes never reached the lock');
  }
  // Ends every backend of this database but the admin's own. The lock is released only afterwards,
  // so the write cannot slip through first.
  await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
  await admin.query('ROLLBACK');
  for (const reply of await Promise.all(waiting)) {
    assert.equal(reply.status, 503);
    assert.equal(reply.headers['retry-after'], '1');
    assert.ok(isRefusal(reply.body));
  }
  // Without a restart of the back end: new connections replace the ended ones.
  assert.equal((await postJson(a!, '/feedback/public/add', feedback('r1'))).body.code, 100000);
  // One title, not two: the interrupted write left no row and only the second try was stored.
  assert.deepEqual(await history(a!, 'r1'), ['楼道灯不亮']);
});

test('a commit PostgreSQL refuses is never answered as a success', async (t) => {
  const { apps: [a], databaseUrl } = await instances(t, 1);
  const admin = await sql(t, databaseUrl);
  // A check that runs only at COMMIT, after every statement of the transaction succeeded.
  await admin.query(`
    CREATE FUNCTION refuse_at_commit() RETURNS trigger LANGUAGE plpgsql AS
      $$ BEGIN RAISE EXCEPTION 'refused at commit'; END $$;
    CREATE CONSTRAINT TRIGGER refuse_at_commit AFTER INSERT ON requests
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION refuse_at_commit();
  `);
  // The INSERT itself succeeds here, so a reply decided before COMMIT had returned would show up
  // as a success.
  const reply = await postJson(a!, '/feedback/public/add', feedback('r1'));
  assert.equal(reply.status, 500);
  assert.ok(isRefusal(reply.body));
  await admin.query('DROP TRIGGER refuse_at_commit ON requests');
  assert.deepEqual(await history(a!, 'r1'), [], 'nothing of it was stored');
});
