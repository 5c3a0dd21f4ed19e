/*
 * Checks over real HTTP what the server does while a second SQLite connection holds the write
 * lock. Each test starts with the lock taken, posts a repair, lists repairs under the same ids,
 * and ends with one row once the holder has committed. The first test keeps its post pending
 * across the release; the second lets it be refused and posts again.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DB_FILE } from '../src/db/open';
import { buildServer, type ServerOptions } from '../src/server';
import { AUTH, CLIENT, COMMON, isRefusal, query, tempDir, type EnvelopeJson } from './helpers';
import { listening } from './wire';

// Another process (the office command line, a backup) holding the write lock is played
// by a second connection to the same file.

async function serverWithLockHolder(t: TestContext, options: Partial<ServerOptions> = {}) {
  const dataDir = tempDir(t);
  const app = buildServer({ dataDir, ...options });
  t.after(() => app.close());
  const base = `http://127.0.0.1:${await listening(t, app)}`;
  const holder = new BetterSqlite3(path.join(dataDir, DB_FILE));
  t.after(() => holder.close());
  // IMMEDIATE takes the write lock at once, though nothing is written; a plain BEGIN would leave
  // it free.
  holder.exec('BEGIN IMMEDIATE');
  return { base, holder };
}

/**
 * custom_id and client_id must match those in history, or the list would not find the row.
 */
const submission = { title: '电梯异响', contents: '2 号楼电梯', user_phone: '13800000000', custom_id: 'r1', client_id: CLIENT };

async function post(base: string) {
  const res = await fetch(`${base}/repairs/public/add?${new URLSearchParams(COMMON)}`, {
    method: 'POST',
    headers: { ...AUTH, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(submission),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as EnvelopeJson };
}

async function history(base: string) {
  const res = await fetch(`${base}/repairs/public/list?${query({ page_num: 0, page_size: 20, custom_id: 'r1', client_id: CLIENT })}`, {
    headers: AUTH,
  });
  return { status: res.status, body: (await res.json()) as EnvelopeJson };
}

test('reads are answered while a write waits for the lock, and the write commits once it is free', async (t) => {
  const { base, holder } = await serverWithLockHolder(t);
  let posted = false;
  // Not awaited here, because the lock is released only further down. finally also runs on
  // failure, so a post that ends early in any way trips the check below.
  const submitted = post(base).finally(() => (posted = true));
  // Each read is a full round trip, so a server that blocked its event loop while waiting would
  // stall here.
  for (let i = 0; i < 3; i++) {
    const read = await history(base);
    assert.equal(read.status, 200);
    assert.deepEqual(read.body.data, []);
  }
  assert.equal(posted, false, 'the write waits as long as the lock is held');
  holder.exec('COMMIT');
  const reply = await submitted;
  assert.equal(reply.status, 200);
  assert.equal(reply.body.code, 100000);
  assert.equal(((await history(base)).body.data as unknown[]).length, 1);
});

test('a write that cannot get the lock in time is refused 503 with the envelope, and a retry succeeds', async (t) => {
  // The holder keeps the lock until the reply is in, so the post can only end by running out its
  // 100 ms.
  const { base, holder } = await serverWithLockHolder(t, { writeLockWaitMs: 100 });
  const refused = await post(base);
  assert.equal(refused.status, 503);
  assert.equal(refused.body.code, 100503);
  assert.ok(isRefusal(refused.body));
  assert.equal(refused.headers.get('retry-after'), '1');
  assert.deepEqual((await history(base)).body.data, [], 'nothing was stored');

  holder.exec('COMMIT');
  assert.equal((await post(base)).body.code, 100000);
  // One row, not two, shows that the refused post was not stored later alongside the retry.
  assert.equal(((await history(base)).body.data as unknown[]).length, 1);
});
