import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { focused, tabTo, waitForFocus, waitForTitle } from '../support/keyboard.ts';
import { eventually } from '../support/waits.ts';
import { drawJpeg } from '../support/pictures.ts';
import { testSession } from '../support/session.ts';

const selectedTab = async (page: Page) => page.getByRole('tab', { selected: true }).getAttribute('aria-label');

/**
 * One resident, keyboard only, from the first start on: the consent card and its links, the
 * shell and each tab, the menu and the about page, an article list and its next page, a
 * repair request sent, the contacts and their sheet.
 * Each step starts where the one before it left focus.
 */
describe('the app by keyboard alone', () => {
  const session = testSession({
    each: 'none',
    phone: { reducedMotion: 'reduce' },
    prepare: async ({ page }) => {
      await page.goto(session.env.webUrl);
      await page.getByRole('button', { name: '确 定' }).waitFor({ timeout: 20_000 });
    },
  });
  let page: Page;

  before(() => {
    page = session.page;
  });

  test('the document is in Chinese and the consent card names the tab', async () => {
    assert.equal(await page.evaluate('document.documentElement.lang'), 'zh-CN');
    await waitForTitle(page, '服务条款和用户协议提示 - Lanmere');
  });

  for (const [link, key, title] of [
    ['《用户协议》', 'Enter', '用户协议'],
    ['《隐私政策》', ' ', '隐私政策'],
  ] as const) {
    test(`${key === 'Enter' ? 'Enter' : 'Space'} on ${link} opens "${title}" with focus on its heading; back returns`, async () => {
      await tabTo(page, link, 'link');
      await page.keyboard.press(key);
      await waitForFocus(page, title, 'heading');
      await waitForTitle(page, `${title} - Lanmere`);
      await tabTo(page, '返回', 'button');
      await page.keyboard.press(key);
      await waitForFocus(page, '服务条款和用户协议提示', 'heading');
      await waitForTitle(page, '服务条款和用户协议提示 - Lanmere');
    });
  }

  test('"确 定" by keyboard opens the shell with focus on its heading', async () => {
    await tabTo(page, '确 定', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Lanmere', 'heading');
    await waitForTitle(page, '首页 - Lanmere');
  });

  test('the tab bar is one Tab stop; arrows, Home and End change the tab and move focus with it', async () => {
    await tabTo(page, '首页', 'tab');
    for (const [key, name] of [
      ['ArrowRight', '服务'],
      ['ArrowRight', '周边'],
      ['ArrowRight', '首页'],
      ['ArrowLeft', '周边'],
      ['Home', '首页'],
      ['End', '周边'],
    ] as const) {
      await page.keyboard.press(key);
      await waitForFocus(page, name, 'tab');
      await eventually(async () => (await selectedTab(page)) === name, `${name} selected`);
      await waitForTitle(page, `${name} - Lanmere`);
    }
    // Only the selected tab is in the Tab order: Tab leaves the bar at once.
    await page.keyboard.press('Tab');
    assert.notEqual((await focused(page))?.role, 'tab');
  });

  test('the menu takes focus when it opens, gives it back on Escape, and Space picks its entry', async () => {
    await tabTo(page, '更多', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, '关于与帮助', 'menuitem');
    await page.keyboard.press('Escape');
    await waitForFocus(page, '更多', 'button');
    assert.equal(await page.getByRole('menuitem').count(), 0);

    await page.keyboard.press(' ');
    await waitForFocus(page, '关于与帮助', 'menuitem');
    await page.keyboard.press(' ');
    await waitForFocus(page, '关于与帮助', 'heading');
    await waitForTitle(page, '关于与帮助 - Lanmere');
  });

  test('the about page: its links work with Space and Enter; back by keyboard returns to the shell', async () => {
    await tabTo(page, /^联系微信 /, 'button');
    for (const [link, key] of [
      ['用户协议', ' '],
      ['隐私政策', 'Enter'],
    ] as const) {
      await tabTo(page, link, 'link');
      await page.keyboard.press(key);
      await waitForFocus(page, link, 'heading');
      await tabTo(page, '返回', 'button');
      await page.keyboard.press('Enter');
      await waitForFocus(page, '关于与帮助', 'heading');
    }
    await tabTo(page, '返回', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Lanmere', 'heading');
    await waitForTitle(page, '周边 - Lanmere');
  });

  test('a service opens its article list; the footer loads the next page from the keyboard', async () => {
    await tabTo(page, '周边', 'tab');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await eventually(async () => (await selectedTab(page)) === '服务', '服务 selected');
    await session.env.backend.clearRequests();
    await tabTo(page, '便民服务', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, '便民服务', 'heading');
    await waitForTitle(page, '便民服务 - Lanmere');

    // Asked of the back end, not counted on screen: rows far from the view are virtualised away.
    const articleQueries = async () =>
      (await session.env.backend.requests()).filter((r) => r.method === 'GET' && r.path === '/post/public/list');
    await eventually(async () => (await articleQueries()).length > 0, 'the first page asked for');
    const serviceId = (await articleQueries())[0]!.query.service_id;
    const pagesAsked = async () =>
      (await articleQueries()).filter((r) => r.query.service_id === serviceId).map((r) => r.query.page_num);
    await page.getByTestId('list_page_list').getByRole('button').first().waitFor({ timeout: 10_000 });
    assert.deepEqual(await pagesAsked(), ['0']);
    // Tab walks down the rows; the list scrolls with focus and loads on at its end, or the
    // footer's button takes focus and Enter loads. Either way: no pull, keyboard only.
    for (let i = 0; i < 80 && !(await pagesAsked()).includes('1'); i++) {
      const f = await focused(page);
      if (f?.role === 'button' && /^(上拉加载更多|加载失败！点击重试)$/.test(f.name)) await page.keyboard.press('Enter');
      else await page.keyboard.press('Tab');
    }
    await eventually(async () => (await pagesAsked()).includes('1'), 'the second page asked for');
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });

  test('a repair request: the form filled in, its photo sheet opened and closed, a picture viewed, submitted by keyboard', async () => {
    await tabTo(page, '返回', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Lanmere', 'heading');
    await waitForTitle(page, '服务 - Lanmere');
    await tabTo(page, '报事报修', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, '报事报修', 'heading');
    await tabTo(page, '新建', 'button');
    await page.keyboard.press(' ');
    await waitForFocus(page, '新的报事报修', 'heading');
    await waitForTitle(page, '新的报事报修 - Lanmere');

    for (const [field, text] of [
      ['标题', '楼道灯不亮'],
      ['详细内容', '3幢2单元楼道灯坏了'],
      ['联系电话', '13800000000'],
    ] as const) {
      await tabTo(page, field);
      assert.match((await focused(page))!.tag, /^(input|textarea)$/);
      await page.keyboard.type(text);
    }

    // The photo sheet: focus moves into it, Escape closes it (as a tap outside does) and gives
    // focus back to the add tile; "取消" by keyboard does the same.
    await tabTo(page, '添加图片', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, '相册', 'button');
    // A dialog once it has slid in: Escape works from then on.
    await page.getByRole('dialog', { name: '选择图片' }).waitFor();
    await page.keyboard.press('Escape');
    await waitForFocus(page, '添加图片', 'button');
    await eventually(async () => (await page.getByRole('dialog', { name: '选择图片' }).count()) === 0, 'the sheet closed');
    await page.keyboard.press(' ');
    await waitForFocus(page, '相册', 'button');
    await tabTo(page, '取消', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, '添加图片', 'button');

    // A picture chosen from the keyboard (the file chooser itself is the system's): focus goes
    // from the add tile to the picture that replaces it; the viewer opens and gives focus back.
    // Listening before the key is pressed: the browser intercepts choosers only once it has
    // been told to, and a chooser that opens before that is lost.
    const chooserShown = page.waitForEvent('filechooser', { timeout: 30_000 });
    // Awaited below; a step before it that fails must not leave it rejecting unheard.
    chooserShown.catch(() => undefined);
    const picture = await drawJpeg(page, 320, 240);
    await page.keyboard.press('Enter');
    await waitForFocus(page, '相册', 'button');
    await page.getByRole('dialog', { name: '选择图片' }).waitFor();
    await page.keyboard.press('Enter');
    const chooser = await chooserShown;
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
    await waitForFocus(page, '查看图片', 'button', 20_000);
    await page.keyboard.press('Enter');
    await waitForFocus(page, '返回', 'button');
    await waitForTitle(page, '查看图片 - Lanmere');
    assert.ok(await page.getByRole('dialog', { name: '查看图片' }).isVisible());
    await page.keyboard.press('Enter');
    await waitForFocus(page, '查看图片', 'button');
    await waitForTitle(page, '新的报事报修 - Lanmere');

    await session.env.backend.clearRequests();
    await tabTo(page, '提交反馈', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, '报事报修', 'heading');
    const sent = (await session.env.backend.requests()).filter((r) => r.method === 'POST' && r.path === '/repairs/public/add');
    assert.equal(sent.length, 1);
    const body = sent[0]!.body as Record<string, string>;
    assert.deepEqual([body.title, body.contents, body.user_phone], ['楼道灯不亮', '3幢2单元楼道灯坏了', '13800000000']);
    assert.match(body.img1 ?? '', /\/files\/[0-9a-f]+\.jpg$/);
    // The new request heads the history, named with what its row shows.
    await tabTo(page, /楼道灯不亮 3幢2单元楼道灯坏了$/, 'button');
  });

  test('the contacts: a row opens its sheet by keyboard; closing it gives focus back to the row; the next page by keyboard', async () => {
    await tabTo(page, '返回', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Lanmere', 'heading');
    await session.env.backend.clearRequests();
    await tabTo(page, '联系物业', 'button');
    await page.keyboard.press('Enter');
    await waitForFocus(page, '物业联系方式', 'heading');
    await waitForTitle(page, '物业联系方式 - Lanmere');

    // Named with the number it shows.
    const row = /^物业服务中心 电话：\S+ 说明：/;
    await tabTo(page, row, 'button');
    const number = /电话：(\S+)/.exec((await focused(page))!.name)![1]!;
    await page.keyboard.press('Enter');
    await waitForFocus(page, `拨打号码: ${number}`, 'button');
    await page.getByRole('dialog', { name: '物业服务中心' }).waitFor();
    await page.keyboard.press('Escape');
    await waitForFocus(page, row, 'button');
    assert.equal(await page.getByRole('dialog', { name: '物业服务中心' }).count(), 0);

    await page.keyboard.press(' ');
    await tabTo(page, '复制电话号码', 'button');
    await page.keyboard.press('Enter');
    await page.getByText('物业服务中心 电话复制成功').waitFor();
    await waitForFocus(page, row, 'button');

    const pagesAsked = async () =>
      (await session.env.backend.requests()).filter((r) => r.path === '/contacts/public/list').map((r) => r.query.page_num);
    await eventually(async () => (await pagesAsked()).includes('0'), 'the first page asked for');
    for (let i = 0; i < 80 && !(await pagesAsked()).includes('1'); i++) {
      const f = await focused(page);
      if (f?.role === 'button' && /^(上拉加载更多|加载失败！点击重试)$/.test(f.name)) await page.keyboard.press('Enter');
      else await page.keyboard.press('Tab');
    }
    await eventually(async () => (await pagesAsked()).includes('1'), 'the second page asked for');
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });
});

describe('the pop-up advertisement by keyboard', () => {
  const session = testSession({ each: 'same', phone: { reducedMotion: 'reduce' }, popupAd: true });
  let page: Page;

  before(() => {
    page = session.page;
  });

  test('it takes focus when it opens, keeps Tab inside, and Escape closes it with focus back where it was', async () => {
    // The shell's heading has focus once the splash has handed over; the pop-up comes 5 s
    // after the shell started.
    await waitForFocus(page, 'Lanmere', 'heading');
    await waitForFocus(page, '弹框广告', 'dialog', 20_000);
    await page.getByRole('button', { name: '关闭', exact: true }).waitFor();
    const inside = ['关闭弹框', '查看广告', '关闭'];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      assert.ok(inside.includes((await focused(page))?.name ?? ''), `Tab ${i + 1} stays in the dialog`);
    }
    await page.keyboard.press('Shift+Tab');
    assert.ok(inside.includes((await focused(page))?.name ?? ''), 'Shift+Tab stays in the dialog');
    await page.keyboard.press('Escape');
    await eventually(async () => (await page.getByRole('dialog', { name: '弹框广告' }).count()) === 0, 'the dialog closed');
    await waitForFocus(page, 'Lanmere', 'heading');
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });
});
