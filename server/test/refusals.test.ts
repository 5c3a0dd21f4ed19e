import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { AUTH, isRefusal, makeServer, type EnvelopeJson } from './helpers';
import { listening, sendRaw } from './wire';

// Replies the framework and node's parser would otherwise answer in their own format.

const injected: [string, InjectOptions, number][] = [
  ['a path with bad percent-encoding', { method: 'GET', url: '/api/config/%ff', headers: AUTH }, 400],
  ['a public path with bad percent-encoding', { method: 'GET', url: '/files/%e0%a4%a', headers: {} }, 400],
  ['a preflight without its headers', { method: 'OPTIONS', url: '/post/public/list', headers: {} }, 400],
  [
    'a preflight without the method it asks for',
    { method: 'OPTIONS', url: '/post/public/list', headers: { origin: 'http://localhost:8081' } },
    400,
  ],
];

for (const [name, request, status] of injected) {
  test(`${name} is answered with the envelope`, async (t) => {
    const app = makeServer(t);
    const res = await app.inject(request);
    assert.equal(res.statusCode, status);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.ok(isRefusal(res.json() as EnvelopeJson), res.body);
  });
}

test('a real preflight is still answered for any origin', async (t) => {
  const app = makeServer(t);
  const res = await app.inject({
    method: 'OPTIONS',
    url: '/post/public/list',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
  });
  assert.equal(res.statusCode, 204);
  assert.equal(res.headers['access-control-allow-origin'], '*');
});

test('an oversized header is answered with the envelope and status 431', async (t) => {
  const app = makeServer(t);
  const port = await listening(t, app);
  const { reply } = await sendRaw(port, `GET /api/config/x HTTP/1.1\r\nHost: a\r\nX-Big: ${'b'.repeat(64 * 1024)}\r\n\r\n`);
  assert.equal(reply.status, 431);
  assert.match(reply.headers['content-type']!, /^application\/json/);
  assert.ok(isRefusal(JSON.parse(reply.body) as EnvelopeJson), reply.body);
});

test('a request line that is not HTTP is answered with the envelope and status 400', async (t) => {
  const app = makeServer(t);
  const port = await listening(t, app);
  const { reply } = await sendRaw(port, 'HELLO THERE\r\n\r\n');
  assert.equal(reply.status, 400);
  assert.ok(isRefusal(JSON.parse(reply.body) as EnvelopeJson), reply.body);
});
