/*
 * Tests the request log served at /__test/http-requests when a server is built with
 * recordRequests. The first two tests send requests to a server of their own and read the log back
 * through app.inject, comparing entries with what was sent. The last one builds a server without
 * the option and expects the log's address to answer 404.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AUTH, CLIENT, COMMON, getJson, makeServer, postJson } from './helpers';

test('records method, path, ordered query, headers and JSON body; clears on DELETE', async (t) => {
  const app = makeServer(t, { recordRequests: true });
  const url = `/post/public/list?page_num=0&page_size=10&service_id=tab2&client_id=${CLIENT}&${new URLSearchParams(COMMON)}`;
  await getJson(app, url);
  // The empty object replaces the default headers, so this request goes out without an
  // authorization header and must be logged all the same.
  await getJson(app, url, {});
  const body = { title: 't', contents: 'c', user_phone: '1', custom_id: 'u1', client_id: CLIENT };
  await postJson(app, '/feedback/public/add', body);

  const log = await app.inject({ url: '/__test/http-requests' });
  const entries = log.json().data as Record<string, any>[];
  assert.equal(entries.length, 3, 'the log does not record its own requests');

  // Taking entries by position works because each request above was awaited before the next was
  // sent.
  const [get, refused, post] = entries;
  assert.equal(get!.method, 'GET');
  assert.equal(get!.path, '/post/public/list');
  // Object.keys keeps insertion order for names like these, so a reordered query fails as well as
  // a missing parameter.
  assert.deepEqual(Object.keys(get!.query), ['page_num', 'page_size', 'service_id', 'client_id', ...Object.keys(COMMON)]);
  assert.equal(get!.query.service_id, 'tab2');
  assert.equal(get!.headers.authorization, AUTH.authorization);
  assert.equal(refused!.headers.authorization, undefined);
  assert.deepEqual(post!.body, body);
  assert.match(post!.headers['content-type'], /^application\/json/);

  const cleared = await app.inject({ method: 'DELETE', url: '/__test/http-requests' });
  assert.equal(cleared.json().code, 100000);
  assert.deepEqual((await app.inject({ url: '/__test/http-requests' })).json().data, []);
});

test('preflights are recorded too', async (t) => {
  const app = makeServer(t, { recordRequests: true });
  await app.inject({
    method: 'OPTIONS',
    url: '/files/upload',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
  });
  const entries = (await app.inject({ url: '/__test/http-requests' })).json().data as { method: string }[];
  assert.deepEqual(entries.map((e) => e.method), ['OPTIONS']);
});

test('without RECORD_REQUESTS there is no log to read', async (t) => {
  const app = makeServer(t);
  assert.equal((await getJson(app, '/__test/http-requests')).status, 404);
  assert.equal((await app.inject({ method: 'DELETE', url: '/__test/http-requests', headers: AUTH })).statusCode, 404);
});
