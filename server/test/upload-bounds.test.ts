import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { importImage } from '../src/admin/estate';
import { filesDir } from '../src/db/open';
import { formatTime } from '../src/db/time';
import { writesFor } from '../src/db/writes';
import { removeLeftoverTemps } from '../src/http/picture-form';
import { sweepUnusedUploads } from '../src/images/upload-sweep';
import { buildServer, type ServerOptions } from '../src/server';
import { AUTH, CLIENT, COMMON, freshDatabase, isRefusal, makeServer, officeConnection, postJson, tempDir } from './helpers';
import { formParts, png, startSlowUpload, until, upload } from './upload-form';
import { listening } from './wire';

function server(t: TestContext, options: Partial<ServerOptions> = {}) {
  const database = freshDatabase(t);
  const { dataDir } = database;
  const app = buildServer({ ...database, ...options });
  // An upload left half-sent by a failed test would hold the closing server forever.
  t.after(() => {
    app.server.closeAllConnections();
    return app.close();
  });
  return { app, dataDir, database, files: filesDir(dataDir) };
}

const temps = (files: string) => fs.readdirSync(files).filter((n) => n.endsWith('.tmp'));

const bigPicture = () => Buffer.concat([png(), Buffer.alloc(1024 * 1024)]);

test('a picture goes to disk as it arrives, and uploads past the bound are refused 503', { timeout: 10_000 }, async (t) => {
  const { app, files } = server(t, { uploadsInFlight: 1 });
  const slow = await startSlowUpload(await listening(t, app), bigPicture());
  // Half the picture has arrived: it is on disk already, not held in memory.
  await until(() => temps(files).some((n) => fs.statSync(path.join(files, n)).size > 0), 'the picture on disk');

  const refused = await upload(app, png());
  assert.equal(refused.status, 503);
  assert.equal(refused.body.code, 100503);
  assert.ok(isRefusal(refused.body));
  assert.equal(refused.headers['retry-after'], '1');

  const first = await slow.finish();
  assert.equal(first.status, 200, first.body);
  assert.deepEqual(temps(files), []);
  assert.equal((await upload(app, png())).body.code, 100000, 'the bound frees with the upload');
});

test('refused uploads leave no file behind', async (t) => {
  const { app, files } = server(t, { uploadLimitBytes: 4096 });
  const before = fs.readdirSync(files);
  const { head, tail } = formParts('b.png');
  const twoFiles = Buffer.concat([png(), tail.subarray(0, tail.length - 4), Buffer.from('\r\n'), head, png()]);
  const cases: [string, Buffer, number][] = [
    ['too large', Buffer.concat([png(), Buffer.alloc(8192)]), 413],
    ['not a picture', Buffer.from('<html>'.repeat(100)), 415],
    ['a second file', twoFiles, 400],
  ];
  for (const [name, content, status] of cases) {
    assert.equal((await upload(app, content)).status, status, name);
  }
  assert.deepEqual(fs.readdirSync(files), before);
});

test('an estate past its daily quota is refused 429 until the next day', async (t) => {
  const picture = png();
  const { app, database } = server(t, { uploadDailyQuotaBytes: Math.floor(picture.length * 2.5) });
  assert.equal((await upload(app, picture)).body.code, 100000);
  assert.equal((await upload(app, picture)).body.code, 100000);
  const refused = await upload(app, picture);
  assert.equal(refused.status, 429);
  assert.equal(refused.body.code, 100429);
  assert.ok(isRefusal(refused.body));

  // The same uploads a day earlier count no longer.
  const other = await officeConnection(t, app, database);
  for (const row of await other.all<{ name: string; created_at: string }>('SELECT name, created_at FROM uploads')) {
    const dayBefore = new Date(Date.parse(`${row.created_at.replace(' ', 'T')}+08:00`) - 24 * 3_600_000);
    await other.run('UPDATE uploads SET created_at = ? WHERE name = ?', [formatTime(dayBefore), row.name]);
  }
  assert.equal((await upload(app, picture)).body.code, 100000);
});

test('uploads nothing refers to are removed after the grace period; used ones stay', async (t) => {
  const { app, dataDir, database, files } = server(t);
  const address = async () => (await upload(app, png())).body.data as string;
  const [used, unused, avatar] = [await address(), await address(), await address()];
  const sent = await postJson(app, '/repairs/public/add', {
    title: '漏水', contents: '厨房', user_phone: '138', custom_id: 'r1', client_id: CLIENT, img1: used,
  }, { ...AUTH, host: '192.168.1.20:8787' });
  assert.equal(sent.body.code, 100000);
  const source = path.join(tempDir(t), 'logo.png');
  fs.writeFileSync(source, png());
  const db = await officeConnection(t, app, database);
  const office = await importImage(db, dataDir, source);
  await db.run(
    "INSERT INTO posts (client_id, kind, service_id, title, avatar, create_time, update_time) VALUES (?, 'notice', 'tab1', '通知', ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')",
    [CLIENT, avatar],
  );

  const ctx = { dataDir, writes: writesFor(db) };
  const day = 24 * 3_600_000;
  assert.deepEqual(await sweepUnusedUploads(ctx, day), [], 'nothing is older than the grace');
  const name = (a: string) => a.slice(a.lastIndexOf('/') + 1);
  assert.deepEqual(await sweepUnusedUploads(ctx, day, Date.now() + day + 60_000), [name(unused)]);
  assert.deepEqual(await sweepUnusedUploads(ctx, day, Date.now() + 2 * day), [], 'used pictures are not looked at again');

  const served = async (a: string) => (await app.inject({ url: `/files/${name(a)}?${new URLSearchParams(COMMON)}` })).statusCode;
  assert.equal(await served(unused), 404);
  assert.equal(await served(used), 200);
  assert.equal(await served(office), 200);
  assert.equal(await served(avatar), 200);
  assert.deepEqual(fs.readdirSync(files).sort(), [name(office), name(used), name(avatar)].sort());
});

test('temporary files of an interrupted upload are removed at start', async (t) => {
  const dataDir = tempDir(t);
  fs.mkdirSync(filesDir(dataDir), { recursive: true });
  fs.writeFileSync(path.join(filesDir(dataDir), '.0123abcd.tmp'), 'half a picture');
  const app = makeServer(t, { dataDir });
  await app.ready();
  const left = fs.readdirSync(filesDir(dataDir));
  // On PostgreSQL the folder is shared with other instances: a fresh temporary file may be
  // another's upload under way, and stays.
  assert.deepEqual(left, process.env.TEST_POSTGRES_URL ? ['.0123abcd.tmp'] : []);
});

test('in a folder shared with other instances only temporary files older than an upload may take go', (t) => {
  const dir = tempDir(t);
  const now = Date.now();
  const cases: [string, number, boolean][] = [
    ['.fresh.tmp', now - 1000, true],
    ['.stale.tmp', now - 3_600_000, false],
    ['kept.png', now - 3_600_000, true],
  ];
  for (const [name, mtime] of cases) {
    fs.writeFileSync(path.join(dir, name), 'x');
    fs.utimesSync(path.join(dir, name), mtime / 1000, mtime / 1000);
  }
  removeLeftoverTemps(dir, 120_000, now);
  for (const [name, , stays] of cases) assert.equal(fs.existsSync(path.join(dir, name)), stays, name);
});
