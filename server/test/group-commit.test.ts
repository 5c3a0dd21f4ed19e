/*
 * Checks that writes gathered into one turn commit together while a failing one is undone alone.
 * The tests start their writes side by side and await them as a group, because a write awaited
 * before the next one starts would have no company in its turn. One test goes through the HTTP
 * route and one uses `GroupCommit` on SQLite directly; the others take `writesFor` on a store that
 * is PostgreSQL when TEST_POSTGRES_URL is set and SQLite otherwise.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { GroupCommit } from '../src/db/group-commit';
import { openDatabase } from '../src/db/open';
import { SqliteStore } from '../src/db/sqlite-store';
import type { Queryable } from '../src/db/store';
import { writesFor } from '../src/db/writes';
import { asList, CLIENT, list, makeServer, openTestStore, postJson, tempDir } from './helpers';

test('submissions sent together are each stored once, with their own ids', async (t) => {
  const app = makeServer(t);
  const body = (i: number) => ({ title: `第${i}条`, contents: '内容', user_phone: '138', custom_id: 'r1', client_id: CLIENT });
  // All 30 requests are started before the first reply is awaited.
  const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => postJson(app, '/repairs/public/add', body(i))));
  const ids = replies.map((r) => (r.body.data as { id: string }).id);
  assert.equal(new Set(ids).size, 30);
  // A page of 100 has room for all 30, so a submission stored twice would show as well.
  const stored = asList((await list(app, '/repairs/public/list', { page_num: 0, page_size: 100, custom_id: 'r1' })).body);
  // Both sides are sorted because the list has its own order, unrelated to that of the replies.
  assert.deepEqual(stored.map((r) => r.id).sort(), [...ids].sort());
});

test('a write that fails is refused alone and leaves nothing; the others of its turn commit', async (t) => {
  const store = new SqliteStore(openDatabase(tempDir(t)));
  t.after(() => store.close());
  await store.exec('CREATE TABLE notes (text TEXT NOT NULL)');
  const writes = new GroupCommit(store);
  // A null text breaks the NOT NULL rule of the table, which is how the tests make a statement
  // fail.
  const insert = (tx: Queryable, text: string | null) => tx.run('INSERT INTO notes (text) VALUES (?)', [text]);
  const results = await Promise.allSettled([
    writes.run(async (tx) => (await insert(tx, '一')).changes),
    // Its first row must go with it: a refused request stores no part of itself.
    writes.run(async (tx) => {
      await insert(tx, '二的前半');
      // Fails after the row above went in, so the whole write rejects and that row has to be
      // missing from the final select.
      return (await insert(tx, null)).changes;
    }),
    writes.run(async (tx) => (await insert(tx, '三')).changes),
  ]);
  assert.deepEqual(results.map((r) => r.status), ['fulfilled', 'rejected', 'fulfilled']);
  assert.deepEqual((await store.all<{ text: string }>('SELECT text FROM notes')).map((r) => r.text), ['一', '三']);
});

test('on either store, a failing write of a turn is refused alone and the others commit', async (t) => {
  // The two cases fail in different places. In the first the database itself reports the error; in
  // the second its statements succeeded and just the callback throws, so the row has to be undone
  // because the write rejected.
  const cases: { name: string; write: (tx: Queryable) => Promise<unknown> }[] = [
    { name: 'a statement the database refuses', write: (tx) => tx.run('INSERT INTO notes (text) VALUES (?)', [null]) },
    {
      name: 'a refusal thrown after a row went in',
      write: async (tx) => {
        await tx.run('INSERT INTO notes (text) VALUES (?)', ['拒绝的']);
        throw new Error('refused');
      },
    },
  ];
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      const store = await openTestStore(t);
      await store.exec('CREATE TABLE notes (text TEXT NOT NULL)');
      const writes = writesFor(store);
      // Takes the text first and the transaction later, when the turn runs the write.
      const insert = (text: string) => (tx: Queryable) => tx.run('INSERT INTO notes (text) VALUES (?)', [text]).then((r) => r.changes);
      const results = await Promise.allSettled([writes.run(insert('一')), writes.run(c.write), writes.run(insert('三'))]);
      assert.deepEqual(results.map((r) => r.status), ['fulfilled', 'rejected', 'fulfilled']);
      // Sorted again in JavaScript on both sides, since the database's collation may order these
      // characters differently.
      assert.deepEqual((await store.all<{ text: string }>('SELECT text FROM notes ORDER BY text')).map((r) => r.text).sort(), ['一', '三'].sort());
    });
  }
});

test('a write that swallows a failed statement does not take the others of its turn with it', async (t) => {
  const store = await openTestStore(t);
  await store.exec('CREATE TABLE notes (text TEXT NOT NULL)');
  const writes = writesFor(store);
  // The middle write resolves with 'swallowed', so its callback gives no sign that a statement
  // failed. The writes on either side must still be stored.
  const results = await Promise.allSettled([
    writes.run((tx) => tx.run('INSERT INTO notes (text) VALUES (?)', ['一'])),
    // On PostgreSQL this leaves its transaction aborted, so whatever runs after it fails.
    writes.run((tx) => tx.run('INSERT INTO notes (text) VALUES (?)', [null]).catch(() => 'swallowed')),
    writes.run((tx) => tx.run('INSERT INTO notes (text) VALUES (?)', ['三'])),
  ]);
  assert.equal(results[0]!.status, 'fulfilled');
  assert.equal(results[2]!.status, 'fulfilled');
  // SQLite undoes the failed statement alone; PostgreSQL refuses to commit what followed it.
  assert.equal(results[1]!.status, store.dialect === 'sqlite' ? 'fulfilled' : 'rejected');
  // The outcome of the middle write depends on the store, but the rows do not: just the two good
  // texts remain.
  assert.deepEqual((await store.all<{ text: string }>('SELECT text FROM notes')).map((r) => r.text).sort(), ['一', '三'].sort());
});

test('the writes of one turn share one transaction on PostgreSQL', async (t) => {
  const store = await openTestStore(t);
  if (store.dialect !== 'postgres') return t.skip('SQLite has one writer; its batches are tested above');
  const writes = writesFor(store);
  // `txid_current()` gives the id of the transaction it runs in. Five writes in one transaction
  // return the same id five times, so the set has one member; separate transactions would give
  // five.
  const ids = await Promise.all(Array.from({ length: 5 }, () => writes.run((tx) => tx.value<string>('SELECT txid_current()::text'))));
  assert.equal(new Set(ids).size, 1, `transactions: ${ids.join(', ')}`);
});
