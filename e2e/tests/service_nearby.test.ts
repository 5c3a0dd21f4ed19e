import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { header, type RecordedRequest } from '../support/backend.ts';
import { eventually } from '../support/waits.ts';
import { fromApp } from '../support/app_output.ts';
import { shownSelector } from '../support/selectors.ts';
import { pullUpAtEnd, refreshResultClosed } from '../support/list.ts';
import { testSession } from '../support/session.ts';
import { pullDown, swipeUp } from '../support/touch.ts';

/** The element of the shown shell: the first shell stays under it, hidden from assistive tech. */
const SERVICES = ['问题反馈', '报事报修', '联系物业', '便民服务', '家电维修', '房屋租售', '教育培训', '开锁换锁'];
const NO_MORE = '没有更多数据';

describe('service and nearby tabs against the seeded estate', () => {
  const session = testSession();
  let page: Page;
  let clientId: string;

  const list = (testId: string) => page.locator(shownSelector(testId));
  /** Labels of the buttons mounted in the list (rows far from view may be virtualised away). */
  const labels = (testId: string) =>
    list(testId)
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  const articleRequests = async (serviceId: string): Promise<RecordedRequest[]> =>
    fromApp(await session.env.backend.requests()).filter(
      // The app's own, from the page (this test's look-ups of the titles carry no origin).
      (r) => r.path === '/post/public/list' && r.query.service_id === serviceId && header(r, 'origin') !== undefined,
    );
  const pageNums = async (serviceId: string) => (await articleRequests(serviceId)).map((r) => r.query.page_num);
  /** The titles the back end holds for a service, in list order. */
  const titles = async (serviceId: string): Promise<string[]> => {
    const q = new URLSearchParams({ page_num: '0', page_size: '100', service_id: serviceId, client_id: clientId });
    const res = await fetch(`${session.env.backend.url}/post/public/list?${q}`, { headers: { Authorization: `Bearer ${session.env.backend.token}` } });
    return ((await res.json()) as { data: { title: string }[] }).data.map((a) => a.title);
  };
  /** The first page is in: its rows are there and none of the next page's. */
  async function firstPageShown(testId: string, all: string[]) {
    await eventually(async () => {
      const shown = new Set(await labels(testId));
      return all.slice(0, 10).every((t) => shown.has(t)) && !all.slice(10).some((t) => shown.has(t));
    }, `the first 10 rows of ${testId}`);
  }

  /** Pulls up at the end until "没有更多数据"; the last row is then the service's last article. */
  async function pageToTheEnd(testId: string, serviceId: string) {
    const all = await titles(serviceId);
    await refreshResultClosed(page);
    await pullUpAtEnd(page, list(testId), () => list(testId).getByText(NO_MORE).isVisible(), 20).catch(async (e: unknown) => {
      throw new Error(`${String(e)}; pages asked: ${(await pageNums(serviceId)).join(',')}; end of list: ${(await list(testId).innerText()).slice(-80)}`);
    });
    // Recycled rows sit in the page in any order; the last article has to be among those at the end.
    // Recycled rows are drawn a moment after the list has grown.
    await eventually(async () => (await list(testId).innerText()).includes(all.at(-1)!), 'the last article at the end');
    assert.deepEqual(await pageNums(serviceId), Array.from({ length: Math.ceil(all.length / 10) + 1 }, (_, i) => String(i)));
    return all.length;
  }

  /** Opens a tab and waits for its first page of articles, "加载成功" closed again. */
  async function openTab(name: '服务' | '周边', testId: string, serviceId: string) {
    await page.getByRole('tab', { name }).tap();
    await firstPageShown(testId, await titles(serviceId));
    await refreshResultClosed(page);
  }

  // Each test starts on a new phone page's home tab, as a returning resident.
  beforeEach(async () => {
    page = session.page;
    const [any] = fromApp(await session.env.backend.requests()).filter((r) => typeof r.query.client_id === 'string');
    clientId = String(any!.query.client_id);
    await session.env.backend.clearRequests();
  });

  test('service tab: two rows of four, then the first 10 of "tab2"', async () => {
    await page.getByRole('tab', { name: '服务' }).tap();
    await firstPageShown('service_list', await titles('tab2'));
    const cells = list('service_list').getByRole('button', { name: new RegExp(`^(${SERVICES.join('|')})$`) });
    assert.deepEqual(await cells.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), SERVICES);
    const ys = await cells.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
    assert.equal(new Set(ys.slice(0, 4)).size, 1, 'first row');
    assert.equal(new Set(ys.slice(4)).size, 1, 'second row');
    assert.ok(ys[4]! > ys[0]!, 'the second row under the first');
    const [first] = await articleRequests('tab2');
    assert.deepEqual([first?.query.page_num, first?.query.page_size], ['0', '10']);
  });

  test('service tab pages by 10 until an empty page: "没有更多数据"', async () => {
    await openTab('服务', 'service_list', 'tab2');
    await pageToTheEnd('service_list', 'tab2');
  });

  test('"房屋租售" opens the article list page for "service3", which pages on', async () => {
    await openTab('服务', 'service_list', 'tab2');
    await list('service_list').getByRole('button', { name: '房屋租售' }).tap();
    await page.getByRole('heading', { name: '房屋租售', exact: true }).waitFor({ timeout: 5000 });
    await eventually(async () => (await articleRequests('service3')).length === 1, 'the first page');
    const listPage = page.getByTestId('list_page_list');
    const first = (await titles('service3'))[0]!;
    await eventually(() => listPage.getByRole('button', { name: first, exact: true }).isVisible(), 'its first article');
    await refreshResultClosed(page);
    await pullUpAtEnd(page, listPage, async () => (await pageNums('service3')).includes('1'));
    const [r] = await articleRequests('service3');
    assert.equal(r?.query.page_size, '20');
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('tab', { name: '服务', selected: true }).waitFor({ timeout: 5000 });
  });

  test('nearby tab: banners and the first 10 of "tab3" side by side', async () => {
    await page.getByRole('tab', { name: '周边' }).tap();
    await firstPageShown('nearby_list', await titles('tab3'));
    await eventually(() => list('nearby_list').getByLabel('第 1 张，共 3 张').isVisible(), 'three banners');
    const banners = fromApp(await session.env.backend.requests()).filter((r) => r.path === '/banner/public/list');
    assert.equal(banners.length, 1);
    assert.deepEqual([banners[0]!.query.page_num, banners[0]!.query.page_size, banners[0]!.query.service_id], ['0', '10', 'tab3']);
    assert.equal((await articleRequests('tab3'))[0]?.query.page_size, '10');
  });

  test('nearby pages by 10, a short last page does not end it, the empty one does', async () => {
    await openTab('周边', 'nearby_list', 'tab3');
    const all = await pageToTheEnd('nearby_list', 'tab3');
    assert.ok(all % 10 !== 0, 'the seed ends on a short page');
  });

  test('another tab and back keeps the loaded pages, and asks nothing', async () => {
    await openTab('周边', 'nearby_list', 'tab3');
    await pageToTheEnd('nearby_list', 'tab3');
    const all = await titles('tab3');
    await swipeUp(page, 300);
    await page.evaluate(`document.querySelector('${shownSelector('nearby_list')}').__kept = true`);
    const asked = (await session.env.backend.requests()).length;
    await page.getByRole('tab', { name: '首页' }).tap();
    await page.getByRole('tab', { name: '周边' }).tap();
    await page.getByRole('tab', { name: '周边', selected: true }).waitFor({ timeout: 5000 });
    assert.ok(await page.evaluate<boolean>(`document.querySelector('${shownSelector('nearby_list')}').__kept === true`), 'the same list');
    // All pages are still there: the end of the list is the last article, with the no-more footer.
    await page.evaluate(`(() => { const el = document.querySelector('${shownSelector('nearby_list')}'); el.scrollTop = el.scrollHeight; })()`);
    await eventually(async () => (await list('nearby_list').innerText()).includes(all.at(-1)!), 'the last article');
    assert.ok(await list('nearby_list').getByText(NO_MORE).isVisible());
    assert.equal((await session.env.backend.requests()).length, asked);
  });

  test('a pull-down on nearby reloads the articles only: no banner query', async () => {
    await openTab('周边', 'nearby_list', 'tab3');
    await page.evaluate(`document.querySelector('${shownSelector('nearby_list')}').scrollTop = 0`);
    await session.env.backend.clearRequests();
    await pullDown(page);
    await page.getByText('加载成功').waitFor({ state: 'visible', timeout: 5000 });
    const asked = fromApp(await session.env.backend.requests());
    assert.deepEqual(asked.map((r) => [r.path, r.query.page_num]), [['/post/public/list', '0']]);
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });
});
