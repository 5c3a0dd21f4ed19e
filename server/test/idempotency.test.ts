/*
 * Tests how the add operations treat an idempotency-key header: a submission repeated under its
 * key is stored once and gets the first reply again. The tests post through `send` and count rows
 * through `stored`, which reads the public list back, so both the reply and its effect are
 * checked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { asList, AUTH, CLIENT, isRefusal, list, makeServer, postJson } from './helpers';

const ALICE = 'a'.repeat(32);
const BOB = 'b'.repeat(32);
const KEY = '6a1f0c2e9b8d4f3aa7e5c1d2b3f40516';

/**
 * Calls with the same arguments give equal payloads, so a repeat differs from the first submission
 * in nothing.
 */
const body = (customId = ALICE, title = '电梯异响') => ({
  title,
  contents: '二号楼电梯运行时异响',
  user_phone: '13800000000',
  custom_id: customId,
  client_id: CLIENT,
});

type App = ReturnType<typeof makeServer>;
/**
 * With an undefined key the header is left out altogether, not sent empty.
 */
const send = (app: App, key: string | undefined, payload = body(), kind = 'repairs') =>
  postJson(app, `/${kind}/public/add`, payload, key === undefined ? AUTH : { ...AUTH, 'idempotency-key': key });
/**
 * Reads one page of 20, so a count is exact only while a test stores no more than that for one
 * resident.
 */
const stored = async (app: App, customId = ALICE, kind = 'repairs') =>
  asList((await list(app, `/${kind}/public/list`, { page_num: 0, page_size: 20, custom_id: customId })).body);

test('a submission sent again under its key is answered with the first result and stored once', async (t) => {
  const app = makeServer(t);
  const first = await send(app, KEY);
  assert.equal(first.body.code, 100000);
  const again = await send(app, KEY);
  assert.equal(again.status, first.status);
  assert.deepEqual(again.body, first.body);
  assert.equal((await stored(app)).length, 1);
});

test('copies arriving together are stored once and all get the same id', async (t) => {
  const app = makeServer(t);
  // All three start before any is answered, so a later copy cannot count on a finished first
  // result.
  const replies = await Promise.all([send(app, KEY), send(app, KEY), send(app, KEY)]);
  assert.equal(new Set(replies.map((r) => JSON.stringify(r.body))).size, 1);
  assert.equal(replies[0]!.body.code, 100000);
  assert.equal((await stored(app)).length, 1);
});

test('different keys, no key, another resident or another kind are separate submissions', async (t) => {
  const app = makeServer(t);
  await send(app, KEY);
  await send(app, 'f'.repeat(32));
  await send(app, undefined);
  await send(app, undefined);
  // One row under KEY, one under the other key and two without a key: equal payloads alone do not
  // make a repeat.
  assert.equal((await stored(app)).length, 4);
  await send(app, KEY, body(BOB));
  assert.equal((await stored(app, BOB)).length, 1);
  await send(app, KEY, body(), 'feedback');
  assert.equal((await stored(app, ALICE, 'feedback')).length, 1);
});

test('a refused submission leaves its key free for the corrected one', async (t) => {
  const app = makeServer(t);
  // The empty title earns the 400. That refusal must not be kept as the key's result, or the next
  // call would get it back.
  assert.equal((await send(app, KEY, body(ALICE, ''))).status, 400);
  assert.equal((await send(app, KEY)).body.code, 100000);
  assert.equal((await stored(app)).length, 1);
});

for (const [name, key] of [
  ['too short', 'abc'],
  ['with blanks', 'abcdefgh ijklmnopq'],
] as const) {
  test(`an idempotency key ${name} is refused`, async (t) => {
    const app = makeServer(t);
    const res = await send(app, key);
    assert.equal(res.status, 400);
    assert.ok(isRefusal(res.body));
    // A bad key stops the submission; it is not stored as if no key had been sent.
    assert.equal((await stored(app)).length, 0);
  });
}
