/*
 * Tests how HomeManager decides whether a start offers the pop-up advertisement, and how a shown
 * one is recorded. The checks read a freshly seeded preference store, run through their 5 s delay
 * on fake timers, and are judged by the returned advertisement, the count, the stored record and
 * the captured log lines. A record has the form day@count, and its count is compared with
 * show_times from the stored configuration. Checking leaves the record alone; setPopShowCount
 * writes it, and AppStart.begin() permits the next check.
 */
import { Advertising } from '../api/entity';
import { AppStart } from '../common/app_start';
import { PrefStore, SP } from '../common/tools/SP';
import { SPKey } from '../config';
import { dayKey, HomeManager } from './home_manager';

// An empty object is enough because these tests work from stored values; calling an API method on
// it would throw.
jest.mock('../api/API', () => ({ API: {} }));

const AD = { avatar: 'https://x/pop.png', redirect_url: 'https://x/pop' };
const TODAY = new Date(2021, 3, 20, 9, 30); // April 20, 2021, local time

/**
 * Raw strings, so that a case can store text that does not parse; an omitted field stays unset in
 * the store.
 */
type Stored = { popTimes?: string; config?: string; popAD?: string };
/**
 * `offered` says whether an advertisement is expected, `count` what popShowTimes must hold after
 * the check.
 */
type Case = [name: string, today: Date, stored: Stored, offered: boolean, count: number];

/**
 * Accepts unknown so that a case can store the wrong type: config('2') writes show_times as a
 * string instead of an integer.
 */
const config = (showTimes: unknown) => JSON.stringify({ popup_ad: { show_times: showTimes } });
const ad = JSON.stringify(AD);

let lines: string[];

beforeEach(() => {
  // A new store keeps a record written by one test out of the next.
  SP.sp = new PrefStore(new Map());
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    // Colour codes and outer spaces are removed so that lines compare as plain text.
    lines.push(String(line).replace(/\x1b\[[0-9;]*m/g, '').trim());
  });
  // Date is faked along with the timers and moves with them, so a check begun at 9:30:00 ends at
  // 9:30:05 on the same day.
  jest.useFakeTimers({ now: TODAY });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function store({ popTimes, config: cfg, popAD }: Stored) {
  if (popTimes !== undefined) SP.set(SPKey.popTimes, popTimes);
  if (cfg !== undefined) SP.set(SPKey.CONFIG_KEY, cfg);
  if (popAD !== undefined) SP.set(SPKey.popAD, popAD);
}

async function check(manager: HomeManager): Promise<Advertising | null> {
  // Not awaited yet: the delay passes only when the clock is advanced below, so awaiting here
  // would hang.
  const result = manager.checkPopAd();
  await jest.advanceTimersByTimeAsync(5000);
  return result;
}

test('the day key has no leading zeros', () => {
  // Date counts months from 0, so month 3 gives 4 in the key.
  expect(dayKey(new Date(2021, 3, 5))).toBe('2021_4_5');
  expect(dayKey(new Date(2021, 11, 31))).toBe('2021_12_31');
});

/**
 * An offer needs a count below the limit: 2 of 3 is offered, 2 of 2 is not. Two records guard
 * against loose parsing. "2021_1_11@2" starts with January 1's key "2021_1_1", so a prefix match
 * would wrongly read 2. "1x" with limit 1 must read as 0; taking its leading digit would give 1
 * and refuse the offer.
 */
const cases: Case[] = [
  ['limit 2, yesterday on record: a new day', TODAY, { popTimes: '2021_4_19@2', config: config(2), popAD: ad }, true, 0],
  ['limit 2, shown twice today: third start', TODAY, { popTimes: '2021_4_20@2', config: config(2), popAD: ad }, false, 2],
  ['no configuration stored: limit 0', TODAY, { popTimes: '2021_4_19@1', popAD: ad }, false, 0],
  ['limit 3, shown twice today: offered', TODAY, { popTimes: '2021_4_20@2', config: config(3), popAD: ad }, true, 2],
  ['count 5 above a lowered limit 3: none', TODAY, { popTimes: '2021_4_20@5', config: config(3), popAD: ad }, false, 5],
  ['count 3, limit lowered to 1: none', TODAY, { popTimes: '2021_4_20@3', config: config(1), popAD: ad }, false, 3],
  ['a limit of 0: none', TODAY, { config: config(0), popAD: ad }, false, 0],
  ['a negative limit: none', TODAY, { config: config(-1), popAD: ad }, false, 0],
  ['"2021_1_11@2" on January 1 reads as 0', new Date(2021, 0, 1, 8), { popTimes: '2021_1_11@2', config: config(2), popAD: ad }, true, 0],
  ['corrupt count reads as 0', TODAY, { popTimes: '2021_4_20@x1', config: config(2), popAD: ad }, true, 0],
  ['a count with trailing text is not a number', TODAY, { popTimes: '2021_4_20@1x', config: config(1), popAD: ad }, true, 0],
  ['no popup_ad member: limit 0', TODAY, { config: JSON.stringify({ other: 1 }), popAD: ad }, false, 0],
  ['limit not reached but no advertisement stored', TODAY, { config: config(2) }, false, 0],
  ['an advertisement that does not decode is none', TODAY, { config: config(2), popAD: '{broken' }, false, 0],
  ['configuration that does not decode: no pop-up', TODAY, { config: '{"popup_ad":', popAD: ad }, false, 0],
  ['show_times that is not an integer: no pop-up', TODAY, { config: config('2'), popAD: ad }, false, 0],
];

test.each(cases)('%s', async (_name, today, stored, offered, count) => {
  jest.setSystemTime(today);
  store(stored);
  // Each case needs its own manager: one that has already checked returns null until
  // AppStart.begin() is called, which does not happen between cases.
  const manager = new HomeManager();
  const result = await check(manager);
  // A missing result and a missing address both become null, so one assertion serves offered and
  // refused cases.
  expect(result?.redirectUrl ?? null).toBe(offered ? AD.redirect_url : null);
  expect(manager.popShowTimes).toBe(count);
  expect(dayKey(manager.now)).toBe(dayKey(today));
  // Deciding never writes the record; only a shown picture does.
  expect(SP.getString(SPKey.popTimes)).toBe(stored.popTimes);
});

test('waits 5 s before it reads anything', async () => {
  store({ config: config(2), popAD: ad });
  const manager = new HomeManager();
  const settled = jest.fn();
  void manager.checkPopAd().then(settled);
  // Stops one millisecond short of the delay, where neither a result nor a log line may exist yet;
  // the last millisecond then settles the promise.
  await jest.advanceTimersByTimeAsync(4999);
  expect(settled).not.toHaveBeenCalled();
  expect(lines.some((l) => l.startsWith('checkPopAd'))).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(settled).toHaveBeenCalledWith(expect.objectContaining({ avatar: AD.avatar }));
});

test('a shown pop-up writes today with the count read plus one; yesterday disappears', async () => {
  store({ popTimes: '2021_4_19@2', config: config(2), popAD: ad });
  const manager = new HomeManager();
  await check(manager);
  // Does what follows a shown dialog: yesterday's 2 was read as 0, so 0 + 1 goes under today's
  // key.
  manager.setPopShowCount(manager.now, manager.popShowTimes + 1);
  expect(SP.getString(SPKey.popTimes)).toBe('2021_4_20@1');
  expect(lines).toContain('SP SAVE.record = 2021_4_20@1');
});

test('count 5 with a lowered limit 3 is not offered, so nothing writes 6', async () => {
  store({ popTimes: '2021_4_20@5', config: config(3), popAD: ad });
  const manager = new HomeManager();
  expect(await check(manager)).toBeNull();
  // The line gives the count, then the limit. The refusal comes before the stored advertisement is
  // read, hence no StoredForPopAd line.
  expect(lines).toContain('checkPopAd.times = 5 3');
  expect(lines.some((l) => l.startsWith('SP StoredForPopAd'))).toBe(false);
  expect(SP.getString(SPKey.popTimes)).toBe('2021_4_20@5');
});

describe('one check per start', () => {
  // Counts the checks that got as far as comparing count and limit; a call turned away earlier
  // adds nothing.
  const checks = () => lines.filter((l) => l.startsWith('checkPopAd.times')).length;

  test('the shell beneath the splash and the one replacing it: the later check gets nothing', async () => {
    store({ config: config(2), popAD: ad });
    const manager = new HomeManager();
    const first = manager.checkPopAd();
    // The replacing shell starts its own check a little later, within the same start.
    await jest.advanceTimersByTimeAsync(1500);
    const second = manager.checkPopAd();
    // Takes the clock to 6500 ms, past the first check's 5000 and far enough for a second one
    // begun at 1500.
    await jest.advanceTimersByTimeAsync(5000);
    expect((await first)?.redirectUrl).toBe(AD.redirect_url);
    expect(await second).toBeNull();
    expect(checks()).toBe(1);
  });

  test('a check that comes due after the first dialog was counted still gets nothing', async () => {
    store({ config: config(2), popAD: ad });
    const manager = new HomeManager();
    await check(manager);
    manager.setPopShowCount(manager.now, manager.popShowTimes + 1);
    // The count is 1 with a limit of 2, so the limit is not what refuses here; the start is
    // already used.
    expect(await check(manager)).toBeNull();
    expect(checks()).toBe(1);
    expect(SP.getString(SPKey.popTimes)).toBe('2021_4_20@1');
  });

  test('a new start (the splash again) checks again, against the count so far', async () => {
    store({ config: config(2), popAD: ad });
    const manager = new HomeManager();
    await check(manager);
    manager.setPopShowCount(manager.now, manager.popShowTimes + 1);
    // The count goes 0, 1, 2 over the starts: 1 of 2 is still offered, and after the next begin()
    // 2 of 2 is refused.
    AppStart.begin();
    expect((await check(manager))?.redirectUrl).toBe(AD.redirect_url);
    expect(manager.popShowTimes).toBe(1);
    manager.setPopShowCount(manager.now, manager.popShowTimes + 1);
    AppStart.begin();
    expect(await check(manager)).toBeNull();
    expect(lines).toContain('checkPopAd.times = 2 2');
  });

  test('an unreadable configuration still uses up the start', async () => {
    store({ config: 'not json', popAD: ad });
    const manager = new HomeManager();
    await check(manager);
    // The configuration is now valid and allows two showings, so the null below comes from the
    // used start.
    SP.set(SPKey.CONFIG_KEY, config(2));
    expect(await check(manager)).toBeNull();
  });
});

test('logs each step of an offered check', async () => {
  store({ popTimes: '2021_4_20@1', config: config(2), popAD: ad });
  await check(new HomeManager());
  // Compares the whole list in order, so an extra, missing or moved log line fails the test.
  expect(lines).toEqual([
    'SP GET.record = 2021_4_20@1',
    'SP LC = 1',
    'popAdShowTotalTimesForResponse = 2',
    'checkPopAd.times = 1 2',
    `SP StoredForPopAd = ${ad}`,
    expect.stringMatching(/^checkPopAd\.Advertising = \{.*pop\.png/),
    '_preloadPopAdImage = https://x/pop.png',
  ]);
});

test('a configuration that does not decode ends quietly: no rejection, no advertisement read', async () => {
  store({ config: 'not json', popAD: ad });
  const rejections = jest.fn();
  // A rejected promise that nobody awaits would not show in the result of check(), so it is
  // watched for on the process.
  process.on('unhandledRejection', rejections);
  try {
    await expect(check(new HomeManager())).resolves.toBeNull();
  } finally {
    process.off('unhandledRejection', rejections);
  }
  expect(rejections).not.toHaveBeenCalled();
  expect(lines.some((l) => l.startsWith('SP StoredForPopAd'))).toBe(false);
});
