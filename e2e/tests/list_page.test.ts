import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { navigate } from '../support/app_navigation.ts';
import { header, type RecordedRequest } from '../support/backend.ts';
import { WEB_PROFILE_KEYS } from '../support/app_device.ts';
import { testSession } from '../support/session.ts';
import { pullUpAtEnd, refreshResultClosed, scrollState, scrollToTop } from '../support/list.ts';
import { pullDown } from '../support/touch.ts';
import { eventually } from '../support/waits.ts';

const LIST = 'list_page_list';
// The footer's controls are buttons too (they load the next page from the keyboard). By name: the
// loading one shows a spinner, no text.
const FOOTER_NAMES = ['上拉加载更多', '松开 加载更多', '正在加载', '加载失败！点击重试'];
const NOT_FOOTER = FOOTER_NAMES.map((name) => `:not([aria-label="${name}"])`).join('');
// Design units at the 360 × 690 frame, i.e. CSS pixels here.
const ROW_HEIGHT = 78;
const FOOTER_HEIGHT = 60;

describe('article list page "/list_page" of service1 (45 articles)', () => {
  const session = testSession();
  let page: Page;
  let list: Locator;

  /** Article rows are buttons labelled with their title; the footer's are not rows. */
  const rows = () => list.getByRole('button').and(page.locator(NOT_FOOTER));
  /**
   * Rows in the list: rows far from the visible part are virtualised away (a spacer stands in
   * for them), so count by the scroller's height: equal rows of 78 and the 60 high footer.
   */
  const rowCount = async () => {
    const { height } = await scrollState(page, LIST);
    return (height - FOOTER_HEIGHT) / ROW_HEIGHT;
  };
  const waitForRows = async (n: number) => {
    await eventually(async () => (await rowCount()) === n, `${n} rows in the list`);
    const mounted = await rows().count();
    assert.ok(mounted > 0 && mounted <= n, `${mounted} rows mounted`);
  };
  const articleRequests = async (): Promise<RecordedRequest[]> =>
    (await session.env.backend.requests()).filter((r) => r.method === 'GET' && r.path === '/post/public/list');

  /** Pull-ups at the end until the empty page: 40, 45, then "没有更多数据". */
  const loadToTheEnd = async () => {
    await waitForRows(20);
    for (const expected of [40, 45]) {
      const before = await rowCount();
      await pullUpAtEnd(page, list, async () => (await rowCount()) > before);
      await waitForRows(expected);
    }
    const noMore = page.getByText('没有更多数据');
    await pullUpAtEnd(page, list, () => noMore.isVisible());
  };

  // Each test opens the page anew in a new phone page: the same back end, nothing kept in the page.
  beforeEach(async () => {
    page = session.page;
    await session.env.backend.clearRequests();
    await navigate(page, `navListPage('便民服务', 'service1')`);
    list = page.getByTestId(LIST);
  });

  test('opens with the first page of 20 and a scrollable list', async () => {
    await waitForRows(20);
    assert.equal(await rows().count(), 20, 'a first page is mounted whole');
    assert.ok(await page.getByText('便民服务', { exact: true }).isVisible(), 'title in the bar');
    assert.equal(await list.getByTestId('article_item_loading').count(), 0, 'placeholders gone');
    // The list must scroll inside the screen, not grow to its content.
    const state = await scrollState(page, LIST);
    assert.ok(state.viewport < 690 && state.height > state.viewport, JSON.stringify(state));
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });

  test('a tap on a row, on its picture or on its title, opens the article', async () => {
    await waitForRows(20);
    const row = rows().nth(1);
    const title = (await row.getAttribute('aria-label')) ?? '';
    assert.ok(title, 'a second row with a title');
    const width = page.viewportSize()?.width ?? 360;
    for (const part of ['picture', 'title'] as const) {
      // The page slides in (and back from the article): the row has to be at rest, wholly on screen.
      let box: { x: number; y: number; width: number; height: number } | null = null;
      await eventually(async () => {
        box = await row.boundingBox();
        return box !== null && box.x >= 0 && box.x + box.width <= width + 0.5;
      }, `the row "${title}" at rest on screen`);
      const { x, y, width: w, height } = box!;
      await page.touchscreen.tap(part === 'picture' ? x + 40 : x + w - 40, y + height / 2);
      await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: '返回' }).tap();
    }
  });

  test('each pull-up at the end adds a page: 40, then 45', async () => {
    await waitForRows(20);
    for (const expected of [40, 45]) {
      const before = await rowCount();
      await pullUpAtEnd(page, list, async () => (await rowCount()) > before);
      await waitForRows(expected);
    }
    // The 45th article (oldest, first period) is really there, at the end.
    await rows().last().scrollIntoViewIfNeeded();
    assert.equal(await rows().last().getAttribute('aria-label'), '便民服务站服务时间调整（第1期）');
  });

  test('a scroll in the frame the next page comes in loads no other page', async () => {
    await waitForRows(20);
    // As a finger still moving does: a scroll right after the new rows are put in the page,
    // before the browser has told anyone their size.
    await list.evaluate((el) => {
      const content = el.firstElementChild as HTMLElement;
      const before = content.offsetHeight;
      const grown = new MutationObserver(() => {
        if (content.offsetHeight < before + 500) return;
        grown.disconnect();
        el.scrollTop += 1;
      });
      grown.observe(content, { childList: true, subtree: true, attributes: true });
      el.scrollTop = el.scrollHeight;
    });
    await waitForRows(40);
    // Two frames on, that scroll has been handled; a second load would still be under way.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.getByRole('button', { name: '上拉加载更多', exact: true }).waitFor();
    assert.equal(await rowCount(), 40);
    assert.deepEqual((await articleRequests()).map((r) => r.query.page_num), ['0', '1']);
  });

  test('the pull-up after the last page finds an empty page and shows "没有更多数据"', async () => {
    await loadToTheEnd();
    assert.equal(await rowCount(), 45);
    const pages = (await articleRequests()).map((r) => r.query.page_num);
    assert.deepEqual(pages, ['0', '1', '2', '3']);
  });

  test('every article request carries the authorization, its parameters in order, then the device profile', async () => {
    await loadToTheEnd();
    const requests = await articleRequests();
    assert.equal(requests.length, 4);
    for (const r of requests) {
      assert.equal(r.path, '/post/public/list');
      assert.equal(header(r, 'authorization'), `Bearer ${session.env.backend.token}`);
      const keys = Object.keys(r.query);
      assert.deepEqual(keys, ['page_num', 'page_size', 'service_id', 'client_id', ...WEB_PROFILE_KEYS]);
      assert.equal(r.query.page_size, '20');
      assert.equal(r.query.service_id, 'service1');
      assert.match(String(r.query.client_id), /^[0-9a-f-]{36}$/);
    }
  });

  test('a pull down at the top reloads page 0 and shows "加载成功"; no-more stays', async () => {
    await loadToTheEnd();
    await scrollToTop(page, list, LIST);
    const before = (await articleRequests()).length;
    await pullDown(page);
    await page.getByText('加载成功').waitFor({ state: 'visible', timeout: 5000 });
    const after = await articleRequests();
    assert.equal(after.length, before + 1);
    assert.equal(after.at(-1)?.query.page_num, '0');
    await page.getByText('加载成功').waitFor({ state: 'hidden', timeout: 5000 });
    await waitForRows(20);
    assert.equal(await page.getByText('没有更多数据').count(), 1, 'the footer keeps its no-more state');
  });

  test('with the back end down a pull down shows "刷新失败" and keeps the rows', async () => {
    await waitForRows(20);
    // The first refresh's "加载成功" has to close first: a pull while it shows is not taken.
    await refreshResultClosed(page);
    const shown = await rowCount();
    await session.env.backend.stop();
    try {
      await scrollToTop(page, list, LIST);
      await pullDown(page);
      await page.getByText('刷新失败').waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await rowCount(), shown);
      await page.getByText('刷新失败').waitFor({ state: 'hidden', timeout: 5000 });
      assert.equal(await rowCount(), shown);
    } finally {
      await session.env.backend.restart();
    }
    // Back up: the next pull works again.
    await pullDown(page);
    await page.getByText('加载成功').waitFor({ state: 'visible', timeout: 5000 });
  });

});
