/*
 * Checks that a resident's history belongs to the install key first shown for it. The submit and
 * history helpers send requests with or without the `x-install-key` header, and the tests compare
 * the answers before and after a key is bound. Binding happens on the first submission or list
 * that carries a key, and it covers feedback and repairs together. After that, another key or no
 * key gets 403. The order of requests inside a test therefore matters, while each test has a
 * server of its own.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { asList, AUTH, CLIENT, getJson, isRefusal, makeServer, officeConnection, postJson, query } from './helpers';

const ALICE = 'a1'.repeat(16);
const BOB = 'b2'.repeat(16);
const KEY_A = '0123456789abcdef0123456789abcdef';
const KEY_B = 'fedcba9876543210fedcba9876543210';

/**
 * Without a key the header is left out entirely, which is a different case from sending a
 * malformed one.
 */
const withKey = (key?: string): Record<string, string> => (key === undefined ? AUTH : { ...AUTH, 'x-install-key': key });

const body = (customId: string, title = '楼道灯不亮') => ({
  title,
  contents: '三楼楼道灯已坏三天',
  user_phone: '13800000000',
  custom_id: customId,
  client_id: CLIENT,
});

type App = ReturnType<typeof makeServer>;
const submit = (app: App, kind: string, customId: string, key?: string) =>
  postJson(app, `/${kind}/public/add`, body(customId), withKey(key));
const history = (app: App, kind: string, customId: string, key?: string) =>
  getJson(app, `/${kind}/public/list?${query({ page_num: 0, page_size: 20, custom_id: customId, client_id: CLIENT })}`, withKey(key));

/**
 * The refusal has to show in the HTTP status, in the envelope's code and in the envelope's shape,
 * since a client may read any of them.
 */
function assertForbidden(res: { status: number; body: Parameters<typeof isRefusal>[0] }, what: string): void {
  assert.equal(res.status, 403, what);
  assert.equal(res.body.code, 100403, what);
  assert.ok(isRefusal(res.body), what);
}

for (const kind of ['feedback', 'repairs']) {
  test(`${kind}: once bound by a submission, the history answers only its own key`, async (t) => {
    const app = makeServer(t);
    assert.equal((await submit(app, kind, ALICE, KEY_A)).body.code, 100000);
    // Read once with the right key first, so a cached page would be there to leak.
    assert.equal(asList((await history(app, kind, ALICE, KEY_A)).body).length, 1);

    // `as const` keeps each pair a tuple, so `key` has the type of a key or undefined and fits the
    // helpers' optional parameter.
    for (const [what, key] of [['another key', KEY_B], ['no key', undefined]] as const) {
      assertForbidden(await history(app, kind, ALICE, key), `list with ${what}`);
      assertForbidden(await submit(app, kind, ALICE, key), `submission with ${what}`);
    }
    assert.equal(asList((await history(app, kind, ALICE, KEY_A)).body).length, 1, 'nothing written by the others');
  });
}

test('the first list with a key binds the history; both kinds share the binding', async (t) => {
  const app = makeServer(t);
  // Nothing has been submitted yet, so this list has no rows to return; showing the key is enough
  // to bind.
  assert.equal((await history(app, 'feedback', ALICE, KEY_A)).status, 200);
  assertForbidden(await history(app, 'feedback', ALICE, KEY_B), 'feedback list with another key');
  assertForbidden(await submit(app, 'repairs', ALICE, KEY_B), 'repair with another key');
  assert.equal((await submit(app, 'repairs', ALICE, KEY_A)).body.code, 100000);
});

test('a history never bound serves callers without a key and stays free until a key is shown', async (t) => {
  const app = makeServer(t);
  assert.equal((await submit(app, 'feedback', ALICE)).body.code, 100000);
  assert.equal(asList((await history(app, 'feedback', ALICE)).body).length, 1);
  // This is the first request with a key, so it binds a history that already holds a row. That
  // earlier row stays in it: the last check counts 2, one from before the binding and one from
  // after.
  assert.equal((await submit(app, 'feedback', ALICE, KEY_B)).body.code, 100000);
  assertForbidden(await history(app, 'feedback', ALICE), 'no key once bound');
  assert.equal(asList((await history(app, 'feedback', ALICE, KEY_B)).body).length, 2);
});

test('each resident is bound apart', async (t) => {
  const app = makeServer(t);
  await submit(app, 'feedback', ALICE, KEY_A);
  assert.equal((await submit(app, 'feedback', BOB, KEY_B)).body.code, 100000);
  assertForbidden(await history(app, 'feedback', BOB, KEY_A), "Alice's key on Bob's history");
});

test('two installs racing for one unbound history: one wins, the other is refused', async (t) => {
  const app = makeServer(t);
  const [a, b] = await Promise.all([submit(app, 'feedback', ALICE, KEY_A), submit(app, 'feedback', ALICE, KEY_B)]);
  // Either request may win, so the statuses are sorted before comparing. The one row counted below
  // shows that the loser's submission was not stored.
  assert.deepEqual([a.status, b.status].sort(), [200, 403]);
  const winner = a.status === 200 ? KEY_A : KEY_B;
  assert.equal(asList((await history(app, 'feedback', ALICE, winner)).body).length, 1);
});

const malformed: [string, string][] = [
  ['too short for 128 bits', 'abc123'],
  ['with blanks', '0123456789abcdef 0123456789abcdef'],
  ['with other characters', '0123456789abcdef0123456789abcde!'],
];
for (const [name, key] of malformed) {
  test(`a key ${name} is refused as malformed`, async (t) => {
    const app = makeServer(t);
    const res = await submit(app, 'feedback', ALICE, key);
    assert.equal(res.status, 400);
    assert.ok(isRefusal(res.body));
  });
}

test('an unknown estate is refused before anything is bound', async (t) => {
  const app = makeServer(t);
  const res = await getJson(
    app,
    `/feedback/public/list?${query({ page_num: 0, page_size: 20, custom_id: ALICE, client_id: 'no-such-estate' })}`,
    withKey(KEY_A),
  );
  assert.equal(res.status, 404);
});

test('submissions checked together each get the answer for their own estate and history', async (t) => {
  const app = makeServer(t);
  const CAROL = 'c3'.repeat(16);
  assert.equal((await submit(app, 'feedback', ALICE, KEY_A)).status, 200);
  assert.equal((await submit(app, 'feedback', BOB, KEY_B)).status, 200);
  // Sent at once, so they are checked in one turn; each must see its own rows, not a neighbour's.
  const sent = await Promise.all([
    submit(app, 'repairs', ALICE, KEY_A),
    submit(app, 'repairs', BOB, KEY_A),
    submit(app, 'repairs', ALICE, KEY_B),
    submit(app, 'repairs', BOB, KEY_B),
    submit(app, 'repairs', CAROL),
    submit(app, 'repairs', ALICE),
    postJson(app, '/repairs/public/add', { ...body(ALICE), client_id: 'no-such-estate' }, withKey(KEY_A)),
  ]);
  assert.deepEqual(sent.map((r) => r.status), [200, 403, 403, 200, 200, 403, 404]);
  // One repair each: Alice's from the first request, Bob's from the fourth, Carol's from the
  // fifth. A refused request that had still written a row would raise one of these counts.
  assert.deepEqual(
    await Promise.all([history(app, 'repairs', ALICE, KEY_A), history(app, 'repairs', BOB, KEY_B), history(app, 'repairs', CAROL)]).then((all) =>
      all.map((r) => asList(r.body).length),
    ),
    [1, 1, 1],
  );
});

/**
 * Logs at debug level into `lines`, so a test can search what the server wrote. The caller must
 * pass its own array to see them.
 */
function serverOnDisk(t: TestContext, lines: string[] = []) {
  const app = makeServer(t, { logger: { level: 'debug', stream: { write: (l: string) => void lines.push(l) } } });
  return { app };
}

test('the server keeps only a hash of the key and never logs it', async (t) => {
  const lines: string[] = [];
  const { app } = serverOnDisk(t, lines);
  await submit(app, 'feedback', ALICE, KEY_A);
  await history(app, 'feedback', ALICE, KEY_A);
  // This key is refused, and it too must stay out of the log.
  await history(app, 'feedback', ALICE, KEY_B);

  const db = await officeConnection(t, app);
  const stored = JSON.stringify(await db.all('SELECT * FROM owners'));
  // Makes sure a row exists first; on an empty table the next check would pass without proving
  // anything.
  assert.match(stored, /"key_hash":"[0-9a-f]{64}"/);
  assert.ok(!stored.includes(KEY_A), stored);
  const log = lines.join('');
  // Guards the loop below in the same way: an empty log would contain no key either.
  assert.ok(lines.length >= 3, 'requests were logged');
  for (const key of [KEY_A, KEY_B]) assert.ok(!log.includes(key), 'no key in the log');
});
