/*
 * Checks that a running server's replies keep up with changes made through another connection,
 * another process or its own submission route. Most tests read a list first, make the change, then
 * read again: the first read gives the server the chance to hold on to an answer that the change
 * makes stale. The last test does the same for the caller's host, which ends up in the addresses
 * of a reply.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { promisify } from 'node:util';
import { runAdmin } from '../src/admin/run';
import type { FastifyInstance } from 'fastify';
import { asList, AUTH, CLIENT, getJson, list, makeServer, officeConnection, postJson, query, sameDatabase } from './helpers';

// One server kept running while the office edits the same database through its
// own connection: every reply after a change must show it.

async function estate(t: TestContext) {
  const app = makeServer(t);
  // Also waits until the server is ready, so the database is set up before the office connection
  // opens it.
  const db = await officeConnection(t, app);
  const { dataDir, databaseUrl } = sameDatabase(app);
  const office = async (...argv: string[]) => {
    const lines: string[] = [];
    await runAdmin(argv, { db, dataDir, clientId: CLIENT, out: (l) => lines.push(l) });
    return lines.join('\n');
  };
  // Undefined when the tests run on SQLite. On PostgreSQL the address is made once and remembered,
  // so this is the database the server uses.
  return { app, office, dataDir, databaseUrl: await databaseUrl?.() };
}

/**
 * The lists name their rows differently: by title, by name for contacts, and by picture address
 * where there is neither. Taking the first one present lets one helper serve them all.
 */
const titles = async (app: FastifyInstance, route: string, params: Record<string, string | number>) =>
  asList((await list(app, route, { page_num: 0, page_size: 20, ...params })).body).map((r) => r.title ?? r.name ?? r.avatar);

test('an office change shows in the very next reply of every list and of the configuration', async (t) => {
  const { app, office } = await estate(t);
  const notices = () => titles(app, '/notice/public/list', { service_id: 'tab1' });
  const articles = () => titles(app, '/post/public/list', { service_id: 'tab2' });

  // The result is dropped on purpose. Without this read the server would have nothing old to
  // repeat, and the check after the change would prove little.
  await notices();
  // The first number in the command's output is the new id.
  const id = /(\d+)/.exec(await office('notice', 'add', '--title', '停电通知', '--create_time', '2030-01-01 08:00:00'))![1]!;
  assert.equal((await notices())[0], '停电通知');
  await office('notice', 'update', id, '--title', '停电通知（更正）');
  assert.equal((await notices())[0], '停电通知（更正）');
  await office('notice', 'delete', id);
  // The prefix fits both the first title and the corrected one, so neither may be left.
  assert.ok(!(await notices()).some((n) => String(n).startsWith('停电通知')));

  const before = await articles();
  await office('article', 'add', '--service', 'tab2', '--title', '新开的便利店', '--create_time', '2030-01-01 08:00:00');
  // The new article goes to the front and the rest move down by one. If the page was already full,
  // 20 old titles plus the new one make 21, and the slice drops the last.
  assert.deepEqual(await articles(), ['新开的便利店', ...before].slice(0, 20));

  await titles(app, '/contacts/public/list', {});
  await office('contact', 'add', '--name', '门岗', '--phone', '0571-1', '--sort_order', '0');
  assert.equal((await titles(app, '/contacts/public/list', {}))[0], '门岗');

  const config = async () => (await getJson(app, `/api/config/${CLIENT}?${query({})}`)).body.data;
  await config();
  await office('config', 'set', '{"popup_ad": {"show_times": 9}}');
  assert.deepEqual(await config(), { popup_ad: { show_times: 9 } });
});

test('a change by the office command in another process shows in the very next list reply', async (t) => {
  const { app, dataDir, databaseUrl } = await estate(t);
  const notices = () => titles(app, '/notice/public/list', { service_id: 'tab1' });
  await notices();
  // A child process shares no memory with this server, so the change can reach it through the
  // database alone. The script path is relative to the server folder, hence `cwd`. A command that
  // exits with an error rejects here and fails the test.
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'src/admin/main.ts', 'notice', 'add', '--title', '电梯检修', '--create_time', '2030-02-02 08:00:00'],
    { cwd: path.resolve(__dirname, '..'), env: { ...process.env, DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) } },
  );
  assert.equal((await notices())[0], '电梯检修');
});

test("a resident's own submission shows in their next list reply", async (t) => {
  const { app } = await estate(t);
  const mine = () => titles(app, '/feedback/public/list', { custom_id: 'resident-1' });
  // The empty list is read first, so a remembered empty answer would show after the submission.
  assert.deepEqual(await mine(), []);
  const body = { title: '门禁坏了', contents: '东门刷卡无反应', user_phone: '138', custom_id: 'resident-1', client_id: CLIENT };
  assert.equal((await postJson(app, '/feedback/public/add', body)).body.code, 100000);
  assert.deepEqual(await mine(), ['门禁坏了']);
});

test('addresses in a reply follow the host each caller used', async (t) => {
  const { app } = await estate(t);
  const url = `/post/public/list?${query({ page_num: 0, page_size: 5, service_id: 'service1', client_id: CLIENT })}`;
  // The first host comes round again at the end, so a reply built for one host and repeated to the
  // other would be caught in both directions.
  for (const host of ['10.0.2.2:8787', 'localhost:8787', '10.0.2.2:8787']) {
    const res = await app.inject({ url, headers: { ...AUTH, host } });
    const avatars = (res.json() as { data: { avatar: string }[] }).data.map((r) => r.avatar);
    assert.ok(avatars.every((a) => a.startsWith(`http://${host}/`)), `${host}: ${avatars[0]}`);
  }
});
