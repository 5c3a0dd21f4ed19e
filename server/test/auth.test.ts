/*
 * Checks the bearer token from three sides: the status and envelope of injected requests, the
 * helpers that parse and compare tokens, and a real socket on which several requests share one
 * connection. The `refused` table drives both the injected and the kept-alive checks, so a row
 * added there is tried in both. Picture and page addresses are the exception that must work
 * without a token.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';
import { DEV_TOKEN } from '../src/defaults';
import { bearerToken, tokenMatches } from '../src/http/auth';
import { AUTH, CLIENT, getJson, isRefusal, makeServer, query } from './helpers';
import { listening } from './wire';

const LIST = `/notice/public/list?${query({ page_num: 0, page_size: 10, service_id: 'tab1', client_id: CLIENT })}`;

test('a request with the token gets the success envelope, whatever extra parameters it carries', async (t) => {
  const app = makeServer(t);
  const res = await getJson(app, `${LIST}&brand=HUAWEI&uniqueId=xyz&platform=android`);
  assert.equal(res.status, 200);
  assert.equal(res.body.code, 100000);
  assert.equal(typeof res.body.message, 'string');
  assert.ok(Array.isArray(res.body.data));
});

/**
 * `getJson` falls back to the valid header only when its argument is undefined, so the empty
 * object in the first row really sends no Authorization header.
 */
const refused: [string, Record<string, string>][] = [
  ['no header', {}],
  ['another token', { authorization: 'Bearer not-the-token' }],
  ['the token with one character more', { authorization: `Bearer ${DEV_TOKEN}x` }],
  ['the token without the scheme', { authorization: DEV_TOKEN }],
  ['another scheme', { authorization: `Basic ${DEV_TOKEN}` }],
  ['the scheme alone', { authorization: 'Bearer ' }],
];

for (const [name, headers] of refused) {
  test(`401 with an envelope for ${name}`, async (t) => {
    const app = makeServer(t);
    // The unknown path must answer 401 here, though it gives 404 once the token is valid: the
    // token is judged before the path is reported missing.
    for (const url of [LIST, '/no/such/path', `/api/config/${CLIENT}`]) {
      const res = await getJson(app, url, headers);
      assert.equal(res.status, 401, url);
      assert.equal(res.body.code, 100401);
      assert.ok(isRefusal(res.body));
    }
  });
}

test('uploads and feedback need the token too', async (t) => {
  const app = makeServer(t);
  // The empty payload is no valid submission, but the missing token has to decide the answer
  // first.
  for (const url of ['/files/upload', '/feedback/public/add', '/repairs/public/add']) {
    const res = await app.inject({ method: 'POST', url, payload: {} });
    assert.equal(res.statusCode, 401, url);
  }
});

test('pictures and pages are public so <img> tags and web views work', async (t) => {
  const app = makeServer(t);
  const articles = await getJson(app, `/post/public/list?${query({ page_num: 0, page_size: 1, service_id: 'tab2', client_id: CLIENT })}`);
  const [first] = articles.body.data as { avatar: string; redirect_url: string }[];
  // The list gives full addresses; `inject` needs just the path. No headers are passed, as an
  // <img> tag would send no token either.
  for (const address of [first!.avatar, first!.redirect_url]) {
    const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
    assert.equal(res.statusCode, 200, address);
  }
});

test('configured tokens replace the development token', async (t) => {
  const app = makeServer(t, { apiTokens: ['prod-token-1', 'prod-token-2'] });
  // AUTH carries the development token, which must stop working once `apiTokens` is given: the
  // list replaces it and does not add to it.
  assert.equal((await getJson(app, LIST, AUTH)).status, 401);
  assert.equal((await getJson(app, LIST, { authorization: 'Bearer prod-token-2' })).status, 200);
  // The scheme name is matched without regard to case, while the token itself has to be exact.
  assert.equal((await getJson(app, LIST, { authorization: 'bearer prod-token-1' })).status, 200);
});

test('unknown paths with a valid token get a 404 envelope', async (t) => {
  const app = makeServer(t);
  const res = await getJson(app, '/post/public/lists');
  assert.equal(res.status, 404);
  assert.equal(res.body.code, 100404);
});

test('token helpers', () => {
  assert.equal(bearerToken(`Bearer ${DEV_TOKEN}`), DEV_TOKEN);
  // Two words after the scheme give null; the first one is not taken as the token.
  assert.equal(bearerToken('Bearer a b'), null);
  assert.equal(bearerToken(undefined), null);
  assert.equal(tokenMatches('abc', ['abc']), true);
  // Neither a longer token that starts with the given one nor a shorter prefix of it counts as a
  // match.
  assert.equal(tokenMatches('abc', ['abcd', 'ab']), false);
  assert.equal(tokenMatches('', ['abc']), false);
});

test('on one kept-alive connection, every request is checked again after one was let in', async (t) => {
  const app = makeServer(t);
  const port = await listening(t, app);
  // One socket at most, kept open between requests, makes the requests below follow each other on
  // the same connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  t.after(() => agent.destroy());
  const status = (headers: Record<string, string>) =>
    new Promise<{ status: number; reused: boolean }>((resolve, reject) => {
      const req = http.get({ port, host: '127.0.0.1', path: `/api/config/${CLIENT}`, headers, agent }, (res) => {
        // The body is not needed, but it must be drained: without `resume` the 'end' event would
        // not come and the socket would not return to the agent for the next request.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode!, reused: req.reusedSocket }));
      });
      req.on('error', reject);
    });
  // This request opens the connection, so just its status is compared; the later ones must also
  // report `reused: true`.
  assert.equal((await status(AUTH)).status, 200);
  // These follow a request that was let in, so an approval remembered for the connection would
  // show up as a 200. `reused: true` also proves that a refusal leaves the connection open.
  for (const [name, headers] of [...refused, ['the token one character short', { authorization: `Bearer ${DEV_TOKEN.slice(0, -1)}` }]] as const) {
    const got = await status(headers);
    assert.deepEqual(got, { status: 401, reused: true }, name);
  }
  assert.deepEqual(await status(AUTH), { status: 200, reused: true });
  assert.deepEqual(await status({ authorization: `bearer  ${DEV_TOKEN} ` }), { status: 200, reused: true }, 'the same token, spelt otherwise');
});
