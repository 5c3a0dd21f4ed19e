import assert from 'node:assert/strict';
import { test } from 'node:test';
import { GroupCommit } from '../src/db/group-commit';
import { openDatabase } from '../src/db/open';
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

test('a write that fails is refused alone; the others of its turn commit', async (t) => {
  const db = openDatabase(tempDir(t));
  t.after(() => db.close());
  db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
  const writes = new GroupCommit(db);
  const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
  const results = await Promise.allSettled([
    writes.run(() => insert.run('一').changes),
    writes.run(() => insert.run(null).changes),
    writes.run(() => insert.run('三').changes),
  ]);
  assert.deepEqual(results.map((r) => r.status), ['fulfilled', 'rejected', 'fulfilled']);
  assert.deepEqual(db.prepare('SELECT text FROM notes').pluck().all(), ['一', '三']);
});
