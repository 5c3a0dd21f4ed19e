/*
 * Pins down the paging and overlap rules of PagedList without any manager around it. Tests built
 * on setup talk to a fake server that answers at once and can be changed between calls; those
 * built on manual hold each reply back and choose the order of answers. Both hand the list a
 * notify mock, whose call count shows that an operation reports once whether it succeeds or fails.
 */
import { ApiResult, SUCCESS_CODE } from '../api/ApiResult';
import { PageLoadStatus, PageRefreshStatus } from '../common/PageStatus';
import { PagedList } from './paged_list';

type Row = { n: string };
/**
 * Throws on a wrong type so that unreadable records reach the list as an exception from the
 * conversion, not as a bad row.
 */
const toRow = (json: Record<string, unknown>): Row => {
  if (typeof json.n !== 'string') throw new TypeError('n must be text');
  return { n: json.n };
};

const ok = (rows: unknown) => ApiResult.of({ code: SUCCESS_CODE, data: rows });
const failure = () => ApiResult.of({ code: 0, message: 'timeout' });

/** A server holding `total` rows, 20 a page; `reply` may be swapped per test. */
function setup(total: number) {
  // fetch reads this object on each call, so a test can change total or fail between two
  // operations on the same list.
  const server = { total, fail: false };
  const asked: number[] = [];
  const fetch = jest.fn(async (page: number) => {
    asked.push(page);
    if (server.fail) return failure();
    const rows = [];
    for (let i = page * 20; i < Math.min(server.total, page * 20 + 20); i++) rows.push({ n: `${i + 1}` });
    return ok(rows);
  });
  const notify = jest.fn();
  const list = new PagedList<Row>(fetch, toRow, notify);
  const shown = () => list.items.map((r) => Number(r.n));
  return { server, asked, fetch, notify, list, shown };
}

/** A fetch whose replies the test hands out one by one. */
function manual() {
  // Requests queue here in the order they were asked for; shift takes the oldest, and nothing
  // resolves until its answer is called.
  const pending: { page: number; answer: (r: ApiResult) => void }[] = [];
  const fetch = jest.fn(
    (page: number) => new Promise<ApiResult>((answer) => pending.push({ page, answer })),
  );
  const notify = jest.fn();
  const list = new PagedList<Row>(fetch, toRow, notify);
  // Numbers rows from a chosen start: rows(21, 5) gives '21' to '25', which makes the page a row
  // came from visible.
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ n: `${from + i}` }));
  return { pending, fetch, list, rows, notify };
}

const flush = () => new Promise((r) => setImmediate(r));

test('45 rows page in as 20, 40, 45 and then end on an empty page', async () => {
  const { list, asked, shown, notify } = setup(45);
  expect(await list.refresh()).toBe(PageRefreshStatus.completed);
  expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  // Each step holds the expected status, list length and page. The last keeps page 2, because an
  // empty page does not advance the number.
  const steps: [PageLoadStatus, number, number][] = [
    [PageLoadStatus.canLoading, 40, 1],
    [PageLoadStatus.canLoading, 45, 2],
    [PageLoadStatus.noMore, 45, 2],
  ];
  for (const [status, length, page] of steps) {
    const before = list.items;
    expect(await list.loadMore()).toBe(status);
    expect(list.items).toHaveLength(length);
    expect(list.page).toBe(page);
    // Every change is a new list object; no change keeps the object.
    expect(list.items !== before).toBe(status === PageLoadStatus.canLoading);
  }
  // Page 3 would start at row 61 of 45, so it is the empty request that ends paging.
  expect(asked).toEqual([0, 1, 2, 3]);
  expect(shown().at(-1)).toBe(45);
  expect(notify).toHaveBeenCalledTimes(4);
});

test('a short page does not end paging: 20 then 3 then the empty page', async () => {
  const { list, asked } = setup(23);
  await list.refresh();
  expect(await list.loadMore()).toBe(PageLoadStatus.canLoading);
  expect(list.items).toHaveLength(23);
  expect(await list.loadMore()).toBe(PageLoadStatus.noMore);
  // The 3 rows of page 1 are fewer than 20 yet still report canLoading; it takes the empty page 2
  // to report noMore.
  expect(asked).toEqual([0, 1, 2]);
});

test('a failed load-more keeps list and page, so the next one asks for the same page', async () => {
  const { list, server, asked, notify } = setup(45);
  await list.refresh();
  const before = list.items;
  server.fail = true;
  expect(await list.loadMore()).toBe(PageLoadStatus.failed);
  expect(list.items).toBe(before);
  expect(list.page).toBe(0);
  server.fail = false;
  expect(await list.loadMore()).toBe(PageLoadStatus.canLoading);
  // The failure leaves page at 0, so the next number is worked out as 0 + 1 again.
  expect(asked).toEqual([0, 1, 1]);
  expect(notify).toHaveBeenCalledTimes(3);
});

test.each([
  ['an empty first page', (s: { total: number; fail: boolean }) => (s.total = 0), PageRefreshStatus.completed],
  ['a failed first page', (s: { total: number; fail: boolean }) => (s.fail = true), PageRefreshStatus.failed],
])('a refresh with %s keeps the list and the page it was loaded to', async (_name, change, status) => {
  const { list, server, asked, notify } = setup(45);
  await list.refresh();
  await list.loadMore();
  const before = list.items;
  change(server);
  expect(await list.refresh()).toBe(status);
  expect(list.items).toBe(before);
  // Two pages are still shown, so the number must stay 1; a reset to 0 would make the next
  // load-more append page 1 a second time.
  expect(list.page).toBe(1);
  server.total = 45;
  server.fail = false;
  // No page is appended twice: the next load goes on after page 1.
  await list.loadMore();
  expect(asked.at(-1)).toBe(2);
  expect(list.items).toHaveLength(45);
  // One notification for each of the two refreshes and two load-mores, including the refresh that
  // changed nothing.
  expect(notify).toHaveBeenCalledTimes(4);
});

test('an empty first page on an empty list leaves it empty and completed', async () => {
  const { list } = setup(0);
  expect(await list.refresh()).toBe(PageRefreshStatus.completed);
  expect(list.items).toEqual([]);
});

test.each([
  ['data is not an array', { code: SUCCESS_CODE, data: { n: '1' } }],
  ['an element is not an object', { code: SUCCESS_CODE, data: [{ n: '1' }, 7] }],
  ['a field has the wrong type', { code: SUCCESS_CODE, data: [{ n: 1 }] }],
])('success code but unreadable data (%s) is a failure that keeps the list', async (_name, reply) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { list, fetch, notify } = setup(45);
  await list.refresh();
  const before = list.items;
  // Replaces the paging fetch for good, so the refresh and the load-more below both get the
  // unreadable reply.
  fetch.mockResolvedValue(ApiResult.of(reply));
  expect(await list.refresh()).toBe(PageRefreshStatus.failed);
  expect(await list.loadMore()).toBe(PageLoadStatus.failed);
  expect(list.items).toBe(before);
  expect(list.page).toBe(0);
  expect(notify).toHaveBeenCalledTimes(3);
});

test('a fetch that throws counts as failed', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { list, fetch } = setup(45);
  fetch.mockRejectedValue(new Error('boom'));
  expect(await list.refresh()).toBe(PageRefreshStatus.failed);
  expect(await list.loadMore()).toBe(PageLoadStatus.failed);
});

test('a load-more answered after a refresh started is dropped from the refreshed list', async () => {
  const { pending, list, rows } = manual();
  const first = list.refresh();
  // refresh calls fetch before its first await, so the request is already queued here without a
  // flush.
  pending.shift()!.answer(ok(rows(1, 20)));
  await first;
  const load = list.loadMore();
  await flush();
  expect(pending[0].page).toBe(1);
  const refresh = list.refresh();
  // The load-more was asked first and so comes off the queue first, but it is answered last, when
  // its generation is out of date.
  const [loadReply, refreshReply] = [pending.shift()!, pending.shift()!];
  refreshReply.answer(ok(rows(101, 20)));
  expect(await refresh).toBe(PageRefreshStatus.completed);
  loadReply.answer(ok(rows(21, 20)));
  // Footer goes back to idle: the refreshed list may still have more.
  expect(await load).toBe(PageLoadStatus.canLoading);
  expect(list.items.map((r) => r.n)).toEqual(rows(101, 20).map((r) => r.n));
  expect(list.page).toBe(0);
});

test('a load-more asked for during a refresh waits for it and then loads page 1', async () => {
  const { pending, list, rows, fetch } = manual();
  const refresh = list.refresh();
  const load = list.loadMore();
  await flush();
  // The load-more is waiting for the refresh; sending now would fix its page number before page 0
  // has arrived.
  expect(fetch).toHaveBeenCalledTimes(1);
  pending.shift()!.answer(ok(rows(1, 20)));
  await refresh;
  // Gives the waiting load-more time to wake up and send its own request.
  await flush();
  expect(pending[0].page).toBe(1);
  pending.shift()!.answer(ok(rows(21, 5)));
  expect(await load).toBe(PageLoadStatus.canLoading);
  expect(list.items).toHaveLength(25);
});

test('two load-mores at once ask for the next page once', async () => {
  const { pending, list, rows, fetch } = manual();
  // Nothing was loaded before, so the page asked for is 0 + 1 and its 20 rows become the whole
  // list.
  const a = list.loadMore();
  const b = list.loadMore();
  await flush();
  expect(fetch).toHaveBeenCalledTimes(1);
  pending.shift()!.answer(ok(rows(21, 20)));
  expect(await a).toBe(PageLoadStatus.canLoading);
  expect(await b).toBe(PageLoadStatus.canLoading);
  expect(list.items).toHaveLength(20);
});

test('of two overlapping refreshes the later one wins, whatever order the replies come in', async () => {
  const { pending, list, rows } = manual();
  const older = list.refresh();
  const newer = list.refresh();
  // a belongs to the older refresh and b to the newer; answering b first leaves a as the stale
  // reply.
  const [a, b] = [pending.shift()!, pending.shift()!];
  b.answer(ok(rows(201, 3)));
  await newer;
  a.answer(ok(rows(1, 20)));
  await older;
  expect(list.items.map((r) => r.n)).toEqual(['201', '202', '203']);
});

test('clear empties the list without notifying and drops replies under way', async () => {
  const { pending, list, rows, notify } = manual();
  const refresh = list.refresh();
  list.clear();
  expect(notify).not.toHaveBeenCalled();
  // clear raised the generation after this request went out, so its 20 rows no longer match and
  // are dropped.
  pending.shift()!.answer(ok(rows(1, 20)));
  await refresh;
  expect(list.items).toEqual([]);
});
