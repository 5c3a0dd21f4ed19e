/*
 * Checks the home tab of the app against a seeded back end: what it loads, where its links lead,
 * and when a touch drag does or does not refresh it. Each test takes the session's current page,
 * and most first wait until the lists are filled and the first refresh has ended, so that a later
 * refresh cannot be mistaken for it. Results are checked on two sides, the rows on screen and the
 * requests the back end recorded. The last test changes the seeded data and puts it back when it
 * is done.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { refreshResultClosed } from '../support/list.ts';
import { waitForRequests, type RecordedRequest } from '../support/backend.ts';
import { eventually } from '../support/waits.ts';
import { fromApp } from '../support/app_output.ts';
import { shownSelector } from '../support/selectors.ts';
import { testSession } from '../support/session.ts';
import { pullDown, touchDrag } from '../support/touch.ts';

/** Not among the seeded articles: the row that shows a reloaded list. */
const FRESH_TITLE = '三号楼电梯年检通知';

/** The element of the shown shell: the first shell stays under it, hidden from assistive tech. */

describe('home tab against the seeded estate', () => {
  // The callback reads "session" only when it is called, after the assignment, so naming the
  // constant inside its own initializer works.
  const session = testSession({ prepare: () => session.env.backend.clearRequests() });
  let page: Page;
  let list: Locator;

  const tabSelected = (name: string) => page.getByRole('tab', { name, selected: true });
  // Takes a snapshot and does not wait: call it once the screen shows that the requests have been
  // answered, or, to prove that none was sent, after the gesture has settled.
  const homeRequests = async (path: string): Promise<RecordedRequest[]> =>
    fromApp(await session.env.backend.requests()).filter((r) => r.method === 'GET' && r.path === path);
  const articleRows = () => page.locator(shownSelector('home_articles')).getByRole('button');
  const noticeLines = () => page.locator(shownSelector('home_notices')).getByRole('button');

  /** The tab has its notices and articles from the back end, and its first refresh has ended. */
  const filled = async () => {
    // Both counts must hold in the same poll, since the two lists come from separate requests and
    // may fill in either order.
    await eventually(async () => (await articleRows().count()) === 15 && (await noticeLines().count()) === 4, 'the home tab filled');
    await refreshResultClosed(page);
  };

  // Each test starts on a new phone page's home tab, as a returning resident.
  beforeEach(async () => {
    // The start's own requests are part of what these tests check.
    page = session.page;
    // A locator looks its element up again on each use, so it can be made before the list is on
    // screen.
    list = page.locator(shownSelector('home_list'));
  });

  test('fills from the back end: 3 banners, 4 of the 7 notices with "更多 >", all 15 articles', async () => {
    await eventually(async () => (await articleRows().count()) === 15, '15 article rows');
    assert.equal(await noticeLines().count(), 4);
    // Counts texts whatever their role; the test of the links below narrows the same words to the
    // one that is a button.
    assert.equal(await list.getByText('更多 >', { exact: true }).count(), 2, 'the notices label and the articles link');
    assert.equal(await list.getByTestId('article_item_loading').count(), 0);
    await eventually(() => list.getByLabel('第 1 张，共 3 张').isVisible(), 'three banners');
    for (const [path, size] of [
      ['/api/home/banner/list', '10'],
      ['/notice/public/list', '10'],
      ['/api/home/post/list', '15'],
    ] as const) {
      // Undefined when no such request was recorded; the assertion then names the path, instead of
      // the query access failing.
      const [r] = await homeRequests(path);
      assert.ok(r, path);
      assert.deepEqual([r.query.page_num, r.query.page_size, r.query.service_id], ['0', size, 'tab1'], path);
    }
    // The articles sit inside the tab's own scroller, which is taller than its box.
    const scroll = await page.evaluate<{ height: number; viewport: number }>(
      `(() => { const el = document.querySelector('${shownSelector('home_list')}'); return { height: el.scrollHeight, viewport: el.clientHeight }; })()`,
    );
    assert.ok(scroll.height > scroll.viewport && scroll.viewport < 690, JSON.stringify(scroll));
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });

  test('a notice line opens its page titled with the notice', async () => {
    await filled();
    const first = noticeLines().first();
    // Read before the tap, while the line is on screen; the heading of the opened page must equal
    // it exactly.
    const title = (await first.getAttribute('aria-label')) ?? '';
    await first.tap();
    await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: '返回' }).tap();
    await tabSelected('首页').waitFor({ timeout: 5000 });
  });

  test('"全部服务" switches to the service tab; "更多 >" of the articles to 周边', async () => {
    await filled();
    await page.getByRole('button', { name: '全部服务' }).tap();
    await tabSelected('服务').waitFor({ timeout: 5000 });
    await page.getByRole('tab', { name: '首页' }).tap();
    await tabSelected('首页').waitFor({ timeout: 5000 });
    // Tap demands exactly one match and throws on two, so the button role is what singles out the
    // articles link.
    await list.getByRole('button', { name: '更多 >' }).tap();
    await tabSelected('周边').waitFor({ timeout: 5000 });
    await page.getByRole('tab', { name: '首页' }).tap();
    await tabSelected('首页').waitFor({ timeout: 5000 });
  });

  test('a sideways drag on the banners, drifting down past the pull threshold, turns them and does not refresh', async () => {
    await filled();
    const carousel = list.getByTestId('banner_carousel');
    const box = await carousel.boundingBox();
    assert.ok(box, 'the carousel on screen');
    // The scroll offset belongs to the carousel's first child, not to the carousel element itself.
    const strip = () => carousel.evaluate((el) => el.firstElementChild!.scrollLeft);
    const before = await strip();
    // Drops the requests of the first load, so any article query found after the drag would mean a
    // refresh.
    await session.env.backend.clearRequests();
    // Two thirds sideways, one third down: down alone would go 80 px, enough to refresh.
    const y = box.y + box.height / 2 - 40;
    // The finger goes 200 px left and 80 px down in 12 steps. Starting 40 px above the carousel's
    // middle, it ends 40 px below it, so the drag is centred on the banners.
    await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 230, y: y + 80 }, { steps: 12 });
    // Half a width tells a turned banner from a small shift: a box 360 px wide has to move at
    // least 180 px.
    await eventually(async () => Math.abs((await strip()) - before) >= box.width / 2, 'the carousel turned');
    await refreshResultClosed(page);
    assert.deepEqual(await homeRequests('/api/home/post/list'), [], 'no refresh');
    // The downward part of the drag must not have scrolled the list either.
    assert.equal(await list.evaluate((el) => el.scrollTop), 0);
  });

  test('a failing notices query ends the pull with "刷新失败" while banners and articles update', async () => {
    await filled();
    await eventually(() => list.getByLabel('第 1 张，共 3 张').isVisible(), 'three banners');
    // The office changes both lists between the two loads, so the pull must show new lists.
    const banner = (await session.env.backend.admin('banner', 'list', '--service', 'tab1')).trim().split('\n')[0] ?? '';
    // Splitting on white space breaks the creation time into day and clock; they are joined again
    // when the banner is put back. The second column is skipped.
    const [bannerId = '', , day, clock, avatar = ''] = banner.split(/\s+/);
    // The id comes from the command's printed answer; if the text does not match, it is undefined
    // and the next assertion stops the test before the banner is deleted.
    const added = /added article (\d+)/.exec(await session.env.backend.admin('article', 'add', '--service', 'tab1', '--title', FRESH_TITLE))?.[1];
    assert.ok(added && bannerId, 'the added article and the banner to delete');
    await session.env.backend.admin('banner', 'delete', bannerId);
    // Aborted in the browser, so the notices query fails there while the other two lists still
    // reach the back end.
    await page.route('**/notice/public/list**', (route) => route.abort());
    // The waits below must be met by the pull's own requests, not by those of the first load.
    await session.env.backend.clearRequests();
    try {
      await pullDown(page);
      await page.getByText('刷新失败').waitFor({ state: 'visible', timeout: 10_000 });
      await waitForRequests(session.env.backend, (r) => r.path === '/api/home/post/list');
      await waitForRequests(session.env.backend, (r) => r.path === '/api/home/banner/list');
      // The newest article leads a page of 15; the carousel has lost its banner.
      await eventually(async () => (await articleRows().first().getAttribute('aria-label'))?.startsWith(FRESH_TITLE) === true, 'the new article first');
      // 15 seeded articles and the added one make 16, but a page holds 15, so the count stays and
      // only the first row tells the reload.
      assert.equal(await articleRows().count(), 15);
      await eventually(() => list.getByLabel('第 1 张，共 2 张').isVisible(), 'two banners');
      assert.equal(await noticeLines().count(), 4, 'the notices shown are kept');
    } finally {
      // Runs even when an assertion above throws: the other tests count on three banners and the
      // seeded articles, and the banner returns with its old picture and creation time.
      await page.unroute('**/notice/public/list**');
      await session.env.backend.admin('article', 'delete', added);
      await session.env.backend.admin('banner', 'add', '--service', 'tab1', '--avatar', avatar, '--create_time', `${day} ${clock}`);
    }
  });
});
