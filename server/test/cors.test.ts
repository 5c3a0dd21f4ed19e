/*
 * Sends the requests a browser makes across origins and checks the CORS headers of the replies.
 * Preflights go out without a token, since a browser does not attach one, and must still succeed;
 * the real requests that follow are checked both with a token and without.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AUTH, CLIENT, makeServer, query } from './helpers';

const ORIGIN = 'http://localhost:8081';
/**
 * The trailing underscore keeps the global `URL` class from being shadowed.
 */
const URL_ = `/notice/public/list?${query({ page_num: 0, page_size: 10, service_id: 'tab1', client_id: CLIENT })}`;

test('a preflight from any origin is answered without a token and allows the Authorization header', async (t) => {
  const app = makeServer(t);
  for (const path of [URL_, '/files/upload', '/feedback/public/add']) {
    const res = await app.inject({
      method: 'OPTIONS',
      url: path,
      headers: {
        origin: ORIGIN,
        'access-control-request-method': path === URL_ ? 'GET' : 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(res.statusCode, 204, path);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    // Header names are case-insensitive, so the list is lowercased before the search.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));
    // POST must be listed for the GET route as well.
    assert.ok(String(res.headers['access-control-allow-methods']).includes('POST'));
  }
});

test('answers and refusals both carry the CORS header, so the browser lets the app read them', async (t) => {
  const app = makeServer(t);
  const okRes = await app.inject({ url: URL_, headers: { ...AUTH, origin: ORIGIN } });
  assert.equal(okRes.statusCode, 200);
  assert.equal(okRes.headers['access-control-allow-origin'], '*');
  const refused = await app.inject({ url: URL_, headers: { origin: ORIGIN } });
  assert.equal(refused.statusCode, 401);
  // Without this header on the 401 the browser would hide the reply from the app, which could then
  // not tell a refused token from a network failure.
  assert.equal(refused.headers['access-control-allow-origin'], '*');
});

test('a browser may send the install key and the idempotency key to the history and submission routes', async (t) => {
  const app = makeServer(t);
  for (const [path, method] of [[`/feedback/public/list?${query({ page_num: 0, page_size: 20, custom_id: 'a'.repeat(32), client_id: CLIENT })}`, 'GET'], ['/repairs/public/add', 'POST']]) {
    const res = await app.inject({
      method: 'OPTIONS',
      url: path,
      headers: { origin: ORIGIN, 'access-control-request-method': method, 'access-control-request-headers': 'x-install-key,idempotency-key' },
    });
    assert.equal(res.statusCode, 204, path);
    // Split into whole names, so a longer header name that merely contains one of these would not
    // count.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/);
    assert.ok(allowed.includes('x-install-key') && allowed.includes('idempotency-key'), allowed.join());
  }
});
