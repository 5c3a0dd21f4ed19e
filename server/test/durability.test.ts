import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase } from '../src/db/open';
import { tempDir } from './helpers';

test('the database waits for the disk at every commit', (t) => {
  const db = openDatabase(tempDir(t));
  t.after(() => db.close());
  assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
  // 2 is FULL: in WAL mode the default (NORMAL, 1) never syncs at commit.
  assert.equal(db.pragma('synchronous', { simple: true }), 2);
});
