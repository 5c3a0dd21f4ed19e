// Bench setup: the article list page of service1, paged by scrolling until it holds 100 rows,
// then back at its top. The seed has 45 articles, so pages past them are filled with copies
// of the first page's rows under new ids.
//
//   npm run bench -- --route / --setup ./bench/article_list_pages.ts --row-prefix '' --appends 0
import type { BenchSetup } from './list.bench.ts';
import { navigate } from '../support/app_navigation.ts';
import { scrollState } from '../support/list.ts';

const LIST = 'list_page_list';
const ROWS = Number(process.env.BENCH_LIST_ROWS ?? 100);
const ROW_HEIGHT = 78;

type Reply = { code: number; data?: Record<string, string>[] };

const setup: BenchSetup = async ({ page }) => {
  let firstPage: Record<string, string>[] = [];
  await page.route('**/post/public/list**', async (route) => {
    const url = new URL(route.request().url());
    const size = Number(url.searchParams.get('page_size'));
    const pageNum = Number(url.searchParams.get('page_num'));
    const reply = (await (await route.fetch()).json()) as Reply;
    const rows = reply.data ?? [];
    if (pageNum <= 1 && rows.length) firstPage = rows;
    for (let i = rows.length; i < size && firstPage.length; i++) {
      const copy = firstPage[i % firstPage.length]!;
      rows.push({ ...copy, id: `bench-${pageNum}-${i}`, title: `${copy.title}（${pageNum}-${i}）` });
    }
    await route.fulfill({ json: { ...reply, data: rows } });
  });
  await navigate(page, `navListPage('便民服务', 'service1')`);
  const list = page.getByTestId(LIST);
  await list.waitFor();
  // Each scroll to the end loads the next page.
  for (let i = 0; i < 60; i++) {
    const { height } = await scrollState(page, LIST);
    if (height / ROW_HEIGHT >= ROWS + 1) break;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(400);
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
};
export default setup;
