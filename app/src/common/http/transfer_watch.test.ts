/*
 * Drives the request watch on Jest's fake clock and records when it fires and for which limit. The
 * tests compare the whole record, so a second firing or a wrong moment fails too.
 */
import { TransferWatch, type TimeoutKind } from './transfer_watch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs `steps` (ms to wait, then whether bytes moved) and says when and why the watch fired. */
function run(limits: { connectTimeout: number; receiveTimeout: number }, steps: [number, boolean][]) {
  const fired: [number, TimeoutKind][] = [];
  let now = 0;
  const watch = new TransferWatch(limits, (kind) => fired.push([now, kind]));
  watch.start();
  for (const [wait, moved] of steps) {
    // Time moves one millisecond at a time, with now raised first, so a callback reads the moment
    // it fires. One big advance would record the end of the wait instead.
    for (let t = 0; t < wait; t++) {
      now++;
      jest.advanceTimersByTime(1);
    }
    if (moved) watch.activity();
  }
  return { fired, watch };
}

// Last row: bytes at 100 and 250 each restart the 200 ms receive limit; the gap of 150 is short
// enough, and the silence after 250 ends at 450.
test.each<[string, [number, boolean][], [number, TimeoutKind][]]>([
  ['silence from the start ends at the connect limit', [[500, false]], [[300, 'connect']]],
  ['silence just short of the connect limit is fine', [[299, false]], []],
  ['bytes, then silence, end at the receive limit after the last bytes', [[100, true], [500, false]], [[300, 'receive']]],
  [
    'bytes every 190 ms keep it alive far beyond both limits together',
    Array.from({ length: 20 }, () => [190, true] as [number, boolean]),
    [],
  ],
  ['a gap of the receive limit after bytes ends it', [[100, true], [150, true], [200, false]], [[450, 'receive']]],
])('%s', (_name, steps, expected) => {
  expect(run({ connectTimeout: 300, receiveTimeout: 200 }, steps).fired).toEqual(expected);
});

test('the message names the limit that ran out', () => {
  expect(run({ connectTimeout: 300, receiveTimeout: 200 }, [[300, false]]).watch.message).toBe(
    'connect timeout of 300ms exceeded',
  );
  // Bytes at 1 ms replace the connect timer, so the next 200 quiet ms count against the receive
  // limit.
  expect(run({ connectTimeout: 300, receiveTimeout: 200 }, [[1, true], [200, false]]).watch.message).toBe(
    'receive timeout of 200ms exceeded',
  );
});

test('after finish nothing fires, and late bytes start no timer', () => {
  const fired: TimeoutKind[] = [];
  const watch = new TransferWatch({ connectTimeout: 100, receiveTimeout: 100 }, (k) => fired.push(k));
  watch.start();
  watch.finish();
  // Activity after finish finds the watch no longer running and arms nothing; the timer count of 0
  // below confirms it.
  watch.activity();
  jest.advanceTimersByTime(1000);
  expect(fired).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});

test('a limit of 0 is no limit', () => {
  // The byte step in the middle checks that a receive limit of 0 arms no timer either.
  expect(run({ connectTimeout: 0, receiveTimeout: 0 }, [[10_000, false], [1, true], [10_000, false]]).fired).toEqual([]);
});
