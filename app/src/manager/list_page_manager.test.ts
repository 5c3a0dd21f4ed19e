/*
 * Drives a ListPageManager against a mocked article API, checking paging, a change of service and
 * a late reply. The mock cuts pages out of a small catalogue and puts service and position into
 * each title, so an assertion on titles shows whose records landed. Since init returns no promise,
 * tests flush before they look at loaded rows and skip the flush to see the state right after the
 * call.
 */
import { ApiResult, SUCCESS_CODE } from '../api/ApiResult';
import { API } from '../api/API';
import { PageLoadStatus } from '../common/PageStatus';
import { ListPageManager } from './list_page_manager';

jest.mock('../api/API', () => ({ API: { getArticleList: jest.fn() } }));
const getArticleList = API.getArticleList as jest.Mock;

/** Service "A" has 45 articles, "B" has 3, anything else none. */
const catalogue: Record<string, number> = { A: 45, B: 3 };
/**
 * setImmediate runs after the queued promise callbacks, so a refresh answered by the async mock
 * has settled when this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  getArticleList.mockReset();
  getArticleList.mockImplementation(async (page: number, size: number, serviceId: string) => {
    const total = catalogue[serviceId] ?? 0;
    const data = [];
    // For A, page 2 runs from 40 up to min(45, 60) and gives 5 records; page 3 starts at 60 and
    // gives none.
    for (let i = page * size; i < Math.min(total, page * size + size); i++) {
      data.push({ title: `${serviceId}${i + 1}`, redirect_url: `https://x/${serviceId}/${i + 1}` });
    }
    return ApiResult.of({ code: SUCCESS_CODE, data });
  });
});

test('init refreshes page 0 of 20 for the service; load-more goes on with the same filter', async () => {
  const m = new ListPageManager();
  m.init('A');
  await flush();
  expect(getArticleList).toHaveBeenCalledWith(0, 20, 'A');
  expect(m.data.map((a) => a.title)).toEqual(Array.from({ length: 20 }, (_, i) => `A${i + 1}`));
  expect(await m.loadMore()).toBe(PageLoadStatus.canLoading);
  expect(getArticleList).toHaveBeenLastCalledWith(1, 20, 'A');
  expect(m.data).toHaveLength(40);
  expect(m.page).toBe(1);
});

test('init for another service empties the list at once and without notifying; the same service keeps it', async () => {
  const m = new ListPageManager();
  const listener = jest.fn();
  m.init('A');
  await flush();
  m.addListener(listener);

  m.init('A');
  expect(m.data).toHaveLength(20);
  await flush();

  m.init('B');
  expect(m.data).toEqual([]);
  expect(listener).toHaveBeenCalledTimes(1); // only A's second refresh so far
  await flush();
  expect(m.data.map((a) => a.title)).toEqual(['B1', 'B2', 'B3']);

  // Back to A: B's list is not shown for A.
  m.init('A');
  expect(m.data).toEqual([]);
});

test('a reply for the previous service arriving late does not land in the new one', async () => {
  const m = new ListPageManager();
  let answerA: (r: ApiResult) => void = () => {};
  // Holds back just the first request; the one for B falls through to the catalogue mock.
  getArticleList.mockImplementationOnce(() => new Promise<ApiResult>((r) => (answerA = r)));
  m.init('A');
  m.init('B');
  await flush();
  answerA(ApiResult.of({ code: SUCCESS_CODE, data: [{ title: 'late A' }] }));
  await flush();
  expect(m.data.map((a) => a.title)).toEqual(['B1', 'B2', 'B3']);
});
