import assert from 'node:assert/strict';
import { test } from 'node:test';
import { GroupCommit } from '../src/db/group-commit';
import { openDatabase } from '../src/db/open';
import { SqliteStore } from '../src/db/sqlite-store';
import type { Queryable } from '../src/db/store';
import { asList, CLIENT, list, makeServer, postJson, tempDir } from './helpers';

test('submissions sent together are each stored once, with their own ids', async (t) => {
  const app = makeServer(t);
  const body = (i: number) => ({ title: `第${i}条`, contents: '内容', user_phone: '138', custom_id: 'r1', client_id: CLIENT });
  const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => postJson(app, '/repairs/public/add', body(i))));
  const ids = replies.map((r) => (r.body.data as { id: string }).id);
  assert.equal(new Set(ids).size, 30);
  const stored = asList((await list(app, '/repairs/public/list', { page_num: 0, page_size: 100, custom_id: 'r1' })).body);
  assert.deepEqual(stored.map((r) => r.id).sort(), [...ids].sort());
});

test('a write that fails is refused alone and leaves nothing; the others of its turn commit', async (t) => {
  const store = new SqliteStore(openDatabase(tempDir(t)));
  t.after(() => store.close());
  await store.exec('CREATE TABLE notes (text TEXT NOT NULL)');
  const writes = new GroupCommit(store);
  const insert = (tx: Queryable, text: string | null) => tx.run('INSERT INTO notes (text) VALUES (?)', [text]);
  const results = await Promise.allSettled([
    writes.run(async (tx) => (await insert(tx, '一')).changes),
    // Its first row must go with it: a refused request stores no part of itself.
    writes.run(async (tx) => {
      await insert(tx, '二的前半');
      return (await insert(tx, null)).changes;
    }),
    writes.run(async (tx) => (await insert(tx, '三')).changes),
  ]);
  assert.deepEqual(results.map((r) => r.status), ['fulfilled', 'rejected', 'fulfilled']);
  assert.deepEqual((await store.all<{ text: string }>('SELECT text FROM notes')).map((r) => r.text), ['一', '三']);
});
