import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AUTH, CLIENT, makeServer, query } from './helpers';
import { listening, sendRaw } from './wire';

const list = (path: string, extra: Record<string, string | number> = {}) =>
  `${path}?${query({ page_num: 0, page_size: 20, client_id: CLIENT, ...extra })}`;
const history = { custom_id: 'a'.repeat(32) };

// [what, method, url, headers, personal]
const replies: [string, 'GET' | 'POST', string, Record<string, string>, boolean][] = [
  ['the article list', 'GET', list('/post/public/list', { service_id: 'tab1' }), AUTH, false],
  ['the configuration', 'GET', `/api/config/${CLIENT}`, AUTH, false],
  ['the contacts', 'GET', list('/contacts/public/list'), AUTH, true],
  ['a feedback history', 'GET', list('/feedback/public/list', history), AUTH, true],
  ['a repair history', 'GET', list('/repairs/public/list', history), AUTH, true],
  ['a refused history (bad page)', 'GET', list('/repairs/public/list', { ...history, page_size: 0 }), AUTH, true],
  ['a missing token', 'GET', `/api/config/${CLIENT}`, {}, false],
  ['an unknown path', 'GET', '/no/such/path', AUTH, false],
  ['a bad address', 'GET', '/post/public/list%zz', AUTH, false],
  ['a submission that is not JSON', 'POST', '/feedback/public/add', { ...AUTH, 'content-type': 'application/json' }, false],
];

for (const [what, method, url, headers, personal] of replies) {
  test(`${what}: JSON with nosniff${personal ? ', never cached' : ''}`, async (t) => {
    const app = makeServer(t);
    const res = await app.inject({ method, url, headers, payload: method === 'POST' ? '{"title": ' : undefined });
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    if (personal) assert.equal(res.headers['cache-control'], 'no-store');
    else assert.equal(res.headers['cache-control'], undefined);
  });
}

test('a refusal written on the socket before any route carries nosniff too', async (t) => {
  const app = makeServer(t);
  const port = await listening(t, app);
  const { reply } = await sendRaw(port, 'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
  assert.equal(reply.status, 400);
  assert.equal(reply.headers['x-content-type-options'], 'nosniff');
});
