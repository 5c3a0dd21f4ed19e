import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ReplyCache } from '../src/http/reply-cache';

test('the cache answers from memory until the version moves, and builds nothing for a refusal', () => {
  let version = 1;
  let builds = 0;
  const cache = new ReplyCache(() => version);
  const build = () => ({ n: ++builds });
  assert.equal(cache.get('a', build).toString(), '{"n":1}');
  assert.equal(cache.get('a', build).toString(), '{"n":1}');
  version = 2;
  assert.equal(cache.get('a', build).toString(), '{"n":2}');
  assert.throws(() => cache.get('b', () => { throw new Error('no such estate'); }));
  assert.equal(cache.size, 1, 'a refusal is not kept');
});

test('the cache drops its oldest entries beyond its size bound', () => {
  const cache = new ReplyCache(() => 1, 25);
  for (const key of ['a', 'b', 'c']) cache.get(key, () => key.repeat(8)); // 10 bytes each, quotes included
  assert.equal(cache.size, 2);
  let rebuilt = false;
  cache.get('a', () => ((rebuilt = true), 'aaaaaaaa'));
  assert.ok(rebuilt, 'the oldest went first');
});

test('long keys count towards the bound, so tiny replies under long keys cannot pile up', () => {
  const cache = new ReplyCache(() => 1, 100);
  for (const host of ['a', 'b', 'c']) cache.get(host.repeat(60), () => []); // 60 + 2 bytes each
  assert.equal(cache.size, 1);
});
