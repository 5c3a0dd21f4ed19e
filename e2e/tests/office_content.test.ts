/*
 * Drives the office console as a signed-in estate user and checks that what is published, edited,
 * reordered or switched off there reaches the resident's app. The change is usually made and
 * confirmed in the console first, then looked for in a phone page or in the backend's own answer.
 * The tests share one backend and run in order, so what one leaves behind counts later: the limit
 * of 0 saved by the pop-up test is what the test of the second estate expects to find untouched.
 * That second estate has its own user, whose pages must start out empty.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { navigate } from '../support/app_navigation.ts';
import { blocking, describeViolations, runAxe } from '../support/axe.ts';
import { refreshResultClosed } from '../support/list.ts';
import {
  addOfficeUser,
  chooseOption,
  officeCommand,
  officeSession,
} from '../support/office.ts';
import { installPausedClock, runClock } from '../support/page_clock.ts';
import { shownSelector } from '../support/selectors.ts';
import { eventually } from '../support/waits.ts';
import { drawJpeg } from '../support/pictures.ts';
import { pullDown } from '../support/touch.ts';

/**
 * Lives on the same backend as the main estate, so only the signed-in user decides which records a
 * console page shows.
 */
const OTHER_ESTATE = 'other-estate-2';
/**
 * Kept as script text because it is handed to addInitScript, which runs it before the app's own
 * scripts on each load.
 */
const CONSENT_GIVEN = `localStorage.setItem('ShowAgreement', 'b:false')`;

describe('office console: what residents read', () => {
  const office = officeSession();
  // Filled by login name in the before hook; the sign-ins below pass only the login, so an account
  // has to be entered here first.
  const { passwords } = office;

  // Exact, because a plain name also matches any longer heading that contains it.
  const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
  const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
  /** A segment is a radio inside the label that takes the click. */
  const pick = (page: Page, kind: string) => page.locator('label', { has: page.getByRole('radio', { name: kind }) }).click();

  // Returns once the section's heading is up, so a test can work on the page at once. The caller
  // owns the returned context and closes it.
  async function signedIn(login: string, section: string, options: { bypassCSP?: boolean } = {}) {
    const opened = await office.signedIn(login, options);
    await opened.page.getByRole('link', { name: section, exact: true }).click();
    await heading(opened.page, section).waitFor();
    return opened;
  }


  // The second estate is created before li, whose account is bound to it.
  before(async () => {
    await officeCommand(office.env.backend, ['estate', 'add', OTHER_ESTATE, '--name', '别的小区']);
    passwords.wang = await addOfficeUser(office.env.backend, office.estate, 'wang');
    passwords.li = await addOfficeUser(office.env.backend, OTHER_ESTATE, 'li');
  });

  test('a notice published in the console, with its picture, shows on the home tab after a pull', async () => {
    const app = (await office.nextPhone()).page;
    const notices = () => app.locator(shownSelector('home_notices')).getByRole('button');
    // Waits for the first load, so that the later pull is tested against a list that was already
    // filled without the new notice.
    await eventually(async () => (await notices().count()) > 0, 'the home tab filled');
    // The pull at the end is recognised by the text 加载成功, so the result of an earlier load must
    // not still be showing by then.
    await refreshResultClosed(app);

    const { context, page, errors } = await signedIn('wang', '公告与文章');
    await page.getByRole('button', { name: '新增公告' }).click();
    const form = dialog(page, '新增公告');
    await form.waitFor();
    // An empty title is refused at its field, and nothing is added.
    await form.getByRole('button', { name: '保存', exact: true }).click();
    await form.getByText('标题不能为空').waitFor();
    await form.getByRole('textbox', { name: '标题', exact: true }).fill('电梯检修通知');
    // The blank line splits the text in two; the preview is later searched for the part after it.
    await form.getByRole('textbox', { name: '正文', exact: true }).fill('本周六上午 9 点至 11 点\n\n3 号楼电梯停用检修。');

    // A file that is no picture is refused by its content, whatever its name says.
    const upload = async (name: string, mimeType: string, buffer: Buffer) => {
      // The wait is started together with the click, since a chooser that opened before anyone
      // listened would be missed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '上传图片' }).click()]);
      await chooser.setFiles({ name, mimeType, buffer });
    };
    await upload('fake.jpg', 'image/jpeg', Buffer.from('not a picture at all'));
    await form.getByRole('alert').filter({ hasText: '只接受 JPEG、PNG、GIF 或 WebP 图片' }).waitFor();
    // Declares the same type as the refused file, so only the bytes can explain the different
    // outcome.
    await upload('lift.jpg', 'image/jpeg', await drawJpeg(page, 320, 200));
    // The upload finishes on its own time, hence the polling. The kept address is "/files/", 32
    // hex digits and ".jpg"; nothing of the name lift.jpg survives, and the anchors refuse a full
    // web address.
    await eventually(async () => /^\/files\/[0-9a-f]{32}\.jpg$/.test(await form.getByRole('textbox', { name: '图片地址' }).inputValue()), 'the picture kept');

    await form.getByRole('button', { name: '预览页面' }).click();
    const frame = page.frameLocator('iframe[title="页面预览"]');
    await frame.getByRole('heading', { name: '电梯检修通知' }).waitFor();
    await frame.getByText('3 号楼电梯停用检修。').waitFor();
    await page.getByRole('button', { name: '关闭预览' }).click();
    // Waits until the preview has left the page, so that it cannot cover the form's save button.
    await page.locator('iframe[title="页面预览"]').waitFor({ state: 'detached' });

    await form.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('row').filter({ hasText: '电梯检修通知' }).waitFor();
    await page.getByRole('link', { name: '变更记录' }).click();
    // The filters narrow the same row: title, user and kind of change must stand together in one
    // entry, not scattered over several.
    await page.getByRole('row').filter({ hasText: '电梯检修通知' }).filter({ hasText: 'wang' }).filter({ hasText: '新增' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();

    // Back on the phone, as the resident would be, before the pull.
    await app.bringToFront();
    // A drag the list read as a scroll refreshes nothing: the resident pulls again.
    const refreshed = app.getByText('加载成功', { exact: true }).first();
    // Gives up to three pulls five seconds each. A timeout becomes false instead of an error, so a
    // missed pull leads to the next one, and after the third the check below decides.
    for (let pulls = 0; pulls < 3; pulls++) {
      await pullDown(app);
      if (await refreshed.waitFor({ timeout: 5000 }).then(() => true, () => false)) break;
    }
    // Looks at the first button only: the notice has to lead the list, not just be in it.
    await eventually(async () => (await notices().first().textContent())?.includes('电梯检修通知') ?? false, 'the new notice first');
  });

  test('an edited article shows its new title in the service tab; a link of another scheme is refused', async () => {
    const { context, page, errors } = await signedIn('wang', '公告与文章');
    await pick(page, '文章');
    // The edit must hit an article of this column, because the phone is checked on its 服务 tab.
    await chooseOption(page, '栏目', '服务');
    const first = page.locator('tbody tr.ant-table-row').first();
    await first.waitFor();
    // The third cell holds the title. It is read from the page because the edit button's name is
    // built from it and the old title must be gone afterwards.
    const oldTitle = (await first.locator('td').nth(2).textContent())!;
    await first.getByRole('button', { name: `编辑“${oldTitle}”` }).click();
    const form = dialog(page, '编辑文章');
    await form.getByRole('textbox', { name: '标题', exact: true }).fill('冬季供暖时间调整');
    await form.getByRole('textbox', { name: '链接', exact: true }).fill('javascript:alert(1)');
    await form.getByRole('button', { name: '保存', exact: true }).click();
    await form.getByText('字段 链接 必须是 http 或 https 网址').waitFor();
    // An empty link is accepted. The refused save left the dialog open with the new title in it,
    // so only this field needs changing.
    await form.getByRole('textbox', { name: '链接', exact: true }).fill('');
    await form.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('row').filter({ hasText: '冬季供暖时间调整' }).waitFor();
    // Shows that the edit replaced the row and did not add a second one.
    assert.equal(await page.getByRole('row').filter({ hasText: oldTitle }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();

    // Opened after the save, so the app's first load already brings the new title and no pull is
    // needed.
    const app = (await office.nextPhone()).page;
    await app.getByRole('tab', { name: '服务' }).tap();
    await app.locator(shownSelector('service_list')).getByText('冬季供暖时间调整').first().waitFor();
  });

  test('a contact moved to the top is first in "/contact"', async () => {
    const { context, page, errors } = await signedIn('wang', '联系人');
    const rows = page.locator('tbody tr.ant-table-row');
    // Waiting for the second row makes sure there is something to move.
    await rows.nth(1).waitFor();
    const second = (await rows.nth(1).locator('td').nth(1).textContent())!;
    // One step up from the second place is the first place, so a single click is enough.
    await rows.nth(1).getByRole('button', { name: `上移“${second}”` }).click();
    await eventually(async () => (await rows.first().locator('td').nth(1).textContent()) === second, 'moved to the top');
    assert.deepEqual(errors, []);
    await context.close();

    const { page: app } = await office.nextPhone();
    await navigate(app, `navigateTo('/contact')`);
    const first = app.getByTestId('contact_row').first();
    await first.waitFor();
    await first.getByText(second, { exact: true }).waitFor();
  });

  test('a pop-up limit set to 0 stops the pop-up', async () => {
    const { context, page, errors } = await signedIn('wang', '弹窗次数');
    // Checks the starting limit of 2, without which a missing pop-up would say nothing about the
    // change to 0.
    await page.getByText(/当前规则：每位住户每天最多看到 2 次弹窗广告/).waitFor();
    await page.getByRole('spinbutton', { name: '每天最多弹出次数' }).fill('0');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('当前规则：弹窗广告不再弹出。').waitFor();
    assert.deepEqual(errors, []);
    await context.close();

    const app = (await office.nextPhone({ open: 'page', popupAd: true })).page;
    // The clock and the stored consent must both be in place before the app's first script runs,
    // so goto comes after them.
    await installPausedClock(app);
    await app.addInitScript(CONSENT_GIVEN);
    await app.goto(office.env.webUrl);
    const stored = (key: string) => app.evaluate<string | null>(`localStorage.getItem(${JSON.stringify(key)})`);
    await eventually(async () => (await stored('configKey'))?.includes('"show_times":0') ?? false, 'the new limit stored');
    // With the limit and an advertisement both stored, the pop-up can no longer be missing merely
    // because its data had not arrived.
    await eventually(async () => (await stored('popAD')) !== null, 'the advertisement stored');
    // Moves the page's paused clock on by seven seconds, so its timers fire without the test
    // waiting that long.
    await runClock(app, 7000);
    await app.getByRole('tab', { name: '首页' }).waitFor();
    assert.equal(await app.getByRole('button', { name: '查看广告' }).count(), 0);
    // No count was written either, so no pop-up was shown and closed unnoticed.
    assert.equal(await stored('popTimes'), null);
  });

  test('a home banner moved to the top comes first; switched off, it leaves the carousel', async () => {
    const banners = async () => {
      // Asks the backend directly for the home banners in their order. The ids arrive as strings
      // and become numbers, to compare with the one read from a button's label.
      const res = await fetch(`${office.env.backend.url}/api/home/banner/list?client_id=${office.estate}&service_id=tab1&page_num=0&page_size=50`, {
        headers: { Authorization: `Bearer ${office.env.backend.token}` },
      });
      return ((await res.json()) as { data: { id: string }[] }).data.map((b) => Number(b.id));
    };
    // Inside this test the name hides the imported before hook.
    const before = await banners();
    const { context, page, errors } = await signedIn('wang', '广告与横幅');
    await chooseOption(page, '栏目', '首页');
    const rows = page.locator('tbody tr.ant-table-row');
    // An equal count shows that the column filter has taken effect before rows are picked by
    // position.
    await eventually(async () => (await rows.count()) === before.length, 'the home banners listed');
    const up = rows.nth(1).getByRole('button', { name: /^上移横幅 \d+$/ });
    // The id is taken from the end of the label: "上移横幅 12" gives 12.
    const id = Number(/\d+$/.exec((await up.getAttribute('aria-label'))!)![0]);
    await up.click();
    await rows.first().getByRole('button', { name: `上移横幅 ${id}` }).waitFor();
    assert.equal((await banners())[0], id);

    await rows.first().getByRole('button', { name: `编辑横幅 ${id}` }).click();
    const form = dialog(page, '编辑横幅');
    await form.getByRole('switch', { name: '显示' }).click();
    await form.getByRole('button', { name: '保存', exact: true }).click();
    // The console keeps the switched-off banner as a row marked 关, while the backend's list below
    // drops it.
    await rows.first().getByRole('cell', { name: '关', exact: true }).waitFor();
    // Moving one banner leaves the others in their old order. With 1, 2, 3 at the start, moving 2
    // up gives 2, 1, 3, and switching it off gives 1, 3, which is the starting list without 2.
    assert.deepEqual(await banners(), before.filter((b) => b !== id));
    assert.deepEqual(errors, []);
    await context.close();

    const app = (await office.nextPhone()).page;
    // The carousel counts only what is still shown: four banners at the start must now read 第 1
    // 张，共 3 张.
    await app.getByRole('img', { name: new RegExp(`^第 1 张，共 ${before.length - 1} 张$`) }).first().waitFor();
  });

  test("another estate's user sees none of it", async () => {
    const { context, page, errors } = await signedIn('li', '公告与文章');
    await page.getByText('暂无公告').waitFor();
    await pick(page, '文章');
    await page.getByText('暂无文章').waitFor();
    // Each pair is a section and the text it shows when it has no records.
    for (const [section, empty] of [['广告与横幅', '暂无横幅'], ['联系人', '暂无联系人'], ['变更记录', '暂无记录']]) {
      await page.getByRole('link', { name: section!, exact: true }).click();
      await heading(page, section!).waitFor();
      await page.getByText(empty!).waitFor();
    }
    await page.getByRole('link', { name: '弹窗次数', exact: true }).click();
    // Its own limit (a new estate starts at 0); setting it leaves this estate's alone.
    await page.getByText('当前规则：弹窗广告不再弹出。').waitFor();
    await page.getByRole('spinbutton', { name: '每天最多弹出次数' }).fill('3');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText(/当前规则：每位住户每天最多看到 3 次弹窗广告/).waitFor();
    const res = await fetch(`${office.env.backend.url}/api/config/${office.estate}`, { headers: { Authorization: `Bearer ${office.env.backend.token}` } });
    // Read for the first estate after the second saved 3: the 0 comes from the pop-up test, which
    // therefore has to run earlier.
    assert.equal(((await res.json()) as { data: { popup_ad: { show_times: number } } }).data.popup_ad.show_times, 0);
    assert.equal(await page.getByText('电梯检修通知').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('axe finds nothing critical or serious on the new pages and forms', async () => {
    // axe is injected as a script, which the console's own policy forbids.
    const { context, page } = await signedIn('wang', '公告与文章', { bypassCSP: true });
    // The name and the violations go into the message, so a failure tells which page it was and
    // what was found.
    const check = async (name: string) => {
      const found = blocking(await runAxe(page));
      assert.equal(found.length, 0, `${name}:\n${describeViolations(found)}`);
    };
    // Waits for a filled table, so that axe judges real rows and their buttons.
    await page.locator('tbody tr.ant-table-row').first().waitFor();
    await check('notices');
    await page.getByRole('button', { name: '新增公告' }).click();
    await dialog(page, '新增公告').waitFor();
    await check('notice form');
    // Closes the form, which would otherwise lie over the links used next.
    await page.keyboard.press('Escape');
    for (const section of ['广告与横幅', '联系人', '弹窗次数', '变更记录']) {
      await page.getByRole('link', { name: section, exact: true }).click();
      await heading(page, section).waitFor();
      // Loading should be over before axe looks, but a wait that fails is ignored and the page is
      // checked as it stands.
      await page.locator('.ant-spin-spinning').waitFor({ state: 'detached' }).catch(() => undefined);
      await check(section);
    }
    await context.close();
  });
});
