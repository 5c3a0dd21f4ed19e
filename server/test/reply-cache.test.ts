import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ReplyCache } from '../src/http/reply-cache';

test('the cache answers from memory until the version moves, and builds nothing for a refusal', async () => {
  let version = 1;
  let builds = 0;
  const cache = new ReplyCache(async () => version);
  const build = () => ({ n: ++builds });
  assert.equal((await cache.get('a', build)).toString(), '{"n":1}');
  assert.equal((await cache.get('a', build)).toString(), '{"n":1}');
  version = 2;
  assert.equal((await cache.get('a', build)).toString(), '{"n":2}');
  await assert.rejects(cache.get('b', () => { throw new Error('no such estate'); }));
  await assert.rejects(cache.get('b', async () => { throw new Error('no such estate'); }));
  assert.equal(cache.size, 1, 'a refusal is not kept');
});

test('an answer built while the version moved is not kept for the new version', async () => {
  let version = 1;
  const cache = new ReplyCache(async () => version);
  let finish!: () => void;
  const slow = cache.get('a', async () => {
    await new Promise<void>((resolve) => (finish = resolve));
    return 'read before the commit';
  });
  // Another answer sees the commit while the first is still reading.
  await new Promise<void>((resolve) => setImmediate(resolve));
  version = 2;
  assert.equal((await cache.get('b', () => 'b')).toString(), '"b"');
  finish();
  assert.equal((await slow).toString(), '"read before the commit"');
  assert.equal((await cache.get('a', () => 'read after the commit')).toString(), '"read after the commit"');
});

test('the cache drops its oldest entries beyond its size bound', async () => {
  const cache = new ReplyCache(async () => 1, 25);
  for (const key of ['a', 'b', 'c']) await cache.get(key, () => key.repeat(8)); // 10 bytes each, quotes included
  assert.equal(cache.size, 2);
  let rebuilt = false;
  await cache.get('a', () => ((rebuilt = true), 'aaaaaaaa'));
  assert.ok(rebuilt, 'the oldest went first');
});

test('long keys count towards the bound, so tiny replies under long keys cannot pile up', async () => {
  const cache = new ReplyCache(async () => 1, 100);
  for (const host of ['a', 'b', 'c']) await cache.get(host.repeat(60), () => []); // 60 + 2 bytes each
  assert.equal(cache.size, 1);
});
