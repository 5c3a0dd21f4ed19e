import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SCHEMA_VERSION } from '../src/db/schema';
import { asList, AUTH, CLIENT, list, makeServer, officeConnection, sameDatabase } from './helpers';

const counts: [string, string, Record<string, string | number>, number][] = [
  ['home banners', '/api/home/banner/list', { service_id: 'tab1' }, 3],
  ['nearby banners', '/banner/public/list', { service_id: 'tab3' }, 3],
  ['notices', '/notice/public/list', { service_id: 'tab1' }, 7],
  ['home articles', '/api/home/post/list', { service_id: 'tab1' }, 15],
  ['splash advertisements', '/openadvs/public/list', { service_id: 'tab1' }, 1],
  ['pop-up advertisements', '/popupadvs/public/list', { service_id: 'tab1' }, 1],
  ['contacts', '/contacts/public/list', {}, 25],
  ['service1 articles', '/post/public/list', { service_id: 'service1' }, 45],
];

test('the demo estate is seeded with its content', async (t) => {
  const app = makeServer(t);
  for (const [name, path, params, expected] of counts) {
    const res = await list(app, path, { page_num: 0, page_size: 100, ...params });
    assert.equal(asList(res.body).length, expected, name);
  }
  for (const service of ['tab2', 'tab3', 'service2', 'service3', 'service4', 'service5']) {
    const res = await list(app, '/post/public/list', { page_num: 0, page_size: 100, service_id: service });
    assert.ok(asList(res.body).length > 20, service);
  }
});

test('the seed is deterministic: two fresh servers list the same content', async (t) => {
  const a = makeServer(t);
  const b = makeServer(t);
  for (const [, path, params] of counts) {
    const q = { page_num: 0, page_size: 100, ...params };
    // Page keys are random on purpose; everything else must match.
    const body = async (app: typeof a) =>
      JSON.stringify((await list(app, path, q)).body).replace(/(\/pages\/\w+\/)[0-9a-f]{32}/g, '$1<key>');
    assert.equal(await body(a), await body(b), path);
  }
});

test('a restart keeps the data, does not seed twice, and records the schema version', async (t) => {
  const first = makeServer(t);
  await first.ready();
  await first.close();
  const second = makeServer(t, sameDatabase(first));
  const res = await list(second, '/notice/public/list', { page_num: 0, page_size: 100, service_id: 'tab1' });
  assert.equal(asList(res.body).length, 7);

  const db = await officeConnection(t, second);
  const versions = (await db.all<{ version: number }>('SELECT version FROM schema_version ORDER BY version')).map((r) => r.version);
  assert.deepEqual(versions, Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1));
  assert.equal(await db.value('SELECT COUNT(*) FROM estates'), 1);
});

test('CLIENT_ID chooses which estate the seed creates', async (t) => {
  const other = '11111111-2222-4333-8444-555555555555';
  const app = makeServer(t, { clientId: other });
  const res = await app.inject({ url: `/api/config/${other}`, headers: AUTH });
  assert.equal(res.json().code, 100000);
  const dev = await list(app, '/notice/public/list', { page_num: 0, page_size: 10, service_id: 'tab1' });
  assert.equal(dev.status, 404, `${CLIENT} is not seeded`);
});
