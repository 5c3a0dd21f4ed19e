/*
 * Drives `FreshRead` with a source whose reads the test settles by hand, to fix which read answers
 * which caller. A caller may share a read with others, but not one that had started before it
 * asked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FreshRead } from '../src/db/fresh-read';

/** A read per call of the source, each settled by the test. */
function reads() {
  // Holds the settle functions in the order the reads began, so its length counts the reads
  // started so far.
  const started: { resolve: (v: number) => void; reject: (e: Error) => void }[] = [];
  const read = () => new Promise<number>((resolve, reject) => started.push({ resolve, reject }));
  return { started, read };
}

test('callers asking while a read is under way get the next read, started after they asked', async () => {
  const { started, read } = reads();
  const fresh = new FreshRead(read);
  const first = fresh.get();
  // A commit lands here, after the first read was sent: these callers must not get its answer.
  const second = fresh.get();
  const third = fresh.get();
  assert.equal(started.length, 1);
  started[0]!.resolve(1);
  assert.equal(await first, 1);
  // Lets the pending promise callbacks run, since the follow-up read starts after the first has
  // settled.
  await new Promise(setImmediate);
  assert.equal(started.length, 2, 'one more read, shared by both later callers');
  started[1]!.resolve(2);
  assert.deepEqual(await Promise.all([second, third]), [2, 2]);
});

test('a failed read fails its own callers only; the next callers read again', async () => {
  const { started, read } = reads();
  const fresh = new FreshRead(read);
  const first = fresh.get();
  const second = fresh.get();
  started[0]!.reject(new Error('connection lost'));
  await assert.rejects(first, /connection lost/);
  await new Promise(setImmediate);
  started[1]!.resolve(7);
  // This caller asked while the failing read was under way, so it gets the 7 of the next read and
  // not the error.
  assert.equal(await second, 7);
  const later = fresh.get();
  // Nothing is under way by now, so `get` starts a read at once.
  assert.equal(started.length, 3);
  started[2]!.resolve(8);
  assert.equal(await later, 8);
});
