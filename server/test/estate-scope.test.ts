/*
 * Covers tokens that are bound to estates, an estate being named by its client id. The first tests
 * give the server its tokens and their estates directly and send requests over HTTP; the later
 * ones check `parseTokens`, which reads both from one string. The `requests` table holds a sender
 * for each way of naming the estate, so the same rule is tried on all of them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEV_TOKEN } from '../src/defaults';
import { parseTokens } from '../src/settings';
import { CLIENT, type EnvelopeJson, getJson, isRefusal, makeServer, postJson, query } from './helpers';

const OTHER = 'other-estate';
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

// Every way a request names its estate: query, path and body.
const requests: [string, (app: ReturnType<typeof makeServer>, token: string, clientId: string) => Promise<{ status: number; body: EnvelopeJson }>][] = [
  ['notices', (app, token, id) => getJson(app, `/notice/public/list?${query({ page_num: 0, page_size: 10, service_id: 'tab1', client_id: id })}`, bearer(token))],
  ['contacts', (app, token, id) => getJson(app, `/contacts/public/list?${query({ page_num: 0, page_size: 20, client_id: id })}`, bearer(token))],
  ['the configuration', (app, token, id) => getJson(app, `/api/config/${id}`, bearer(token))],
  [
    'a submission',
    (app, token, id) =>
      postJson(app, '/feedback/public/add', { title: '报修', contents: '漏水', user_phone: '138', custom_id: 'a'.repeat(32), client_id: id }, bearer(token)),
  ],
];

for (const [what, send] of requests) {
  test(`${what}: a token bound to estates serves those and is refused the others`, async (t) => {
    // 'estate-token' lists CLIENT second, so the check has to look beyond the first estate.
    // DEV_TOKEN is accepted but has no entry in the map, which means no limit.
    const app = makeServer(t, {
      apiTokens: ['estate-token', 'other-token', DEV_TOKEN],
      tokenEstates: new Map([
        ['estate-token', [OTHER, CLIENT]],
        ['other-token', [OTHER]],
      ]),
    });
    assert.equal((await send(app, 'estate-token', CLIENT)).status, 200);
    const refused = await send(app, 'other-token', CLIENT);
    // 403 and not 401: the token is known, but this estate is not one of its own.
    assert.equal(refused.status, 403);
    assert.ok(isRefusal(refused.body));
    assert.equal((await send(app, DEV_TOKEN, CLIENT)).status, 200, 'a token without estates serves all');
  });
}

test('naming the estate twice cannot slip another one past the check', async (t) => {
  const app = makeServer(t, { apiTokens: ['other-token'], tokenEstates: new Map([['other-token', [OTHER]]]) });
  // The first client_id is one the token may serve and the second is not. One permitted value must
  // not be enough to let the request through.
  const url = `/notice/public/list?${query({ page_num: 0, page_size: 10, service_id: 'tab1', client_id: OTHER })}&client_id=${CLIENT}`;
  assert.equal((await getJson(app, url, bearer('other-token'))).status, 403);
});

/**
 * After the raw string come the expected tokens in order, then the expected map entries. A token
 * without estates appears among the tokens but gets no map entry. In the last row the tab and
 * double blank separate like single blanks, and the empty piece after the comma is dropped.
 */
const parsed: [string, string, string[], [string, string[]][]][] = [
  ['plain tokens', 'one, two', ['one', 'two'], []],
  ['a token with its estates', `one ${CLIENT} e-2,two`, ['one', 'two'], [['one', [CLIENT, 'e-2']]]],
  ['blanks of any kind between', ' one \t e1  e2 ,', ['one'], [['one', ['e1', 'e2']]]],
];
for (const [what, raw, tokens, estates] of parsed) {
  test(`API_TOKEN: ${what}`, () => {
    const got = parseTokens(raw);
    assert.deepEqual(got.tokens, tokens);
    assert.deepEqual([...got.tokenEstates], estates);
  });
}

// A slash cannot be part of a client id, a repeated token would leave open which estates it has,
// and a string of blanks and commas yields no token at all.
for (const [what, raw] of [
  ['an estate that is no client id', 'one e/1'],
  ['a token given twice', 'one e1, one e2'],
  ['nothing', ' , '],
] as const) {
  test(`API_TOKEN refuses ${what}`, () => assert.throws(() => parseTokens(raw)));
}
