/*
 * Follows residents' requests through the office console: filed in the app or straight at the
 * backend, then listed, assigned, answered, marked by deadline and exported. The tests share one
 * backend and one record of passwords, and they build on each other in order. The first creates
 * the two workers the second signs in as, the export looks for the requests filed by the deadline
 * test, and the dashboard check counts the request assigned to liu. Two consoles and a phone are
 * open side by side where a change has to travel between them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { navigate } from '../support/app_navigation.ts';
import { describeViolations, runAxe } from '../support/axe.ts';
import {
  addOfficeUser,
  chooseOption,
  fileAppRequest,
  newOfficePage,
  officeSession,
  signIn,
  withDatabase,
} from '../support/office.ts';

// A day in a small office: one administrator made on the command line, two workers made by them.
describe('office work queue', () => {
  const office = officeSession();
  const { passwords } = office;

  const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
  const alert = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
  // Matches text in any cell of the row, and as a part, so titles must not contain one another.
  const row = (page: Page, title: string) => page.getByRole('row').filter({ hasText: title });

  const { signedIn } = office;

  // Files at the backend without a phone, for tests that need only the record. The kind is fixed
  // to repairs, whose three-day limit the deadline test counts on.
  const fileRequest = (title: string) =>
    fileAppRequest(office.env.backend, { kind: 'repairs', clientId: office.estate, customId: 'resident-q', title });

  /** Moves a request's filing time back, as days passing would. */
  const fileEarlier = (id: number, hours: number) =>
    withDatabase(office.env.backend, (db) =>
      db.prepare(`UPDATE requests SET create_time = datetime(create_time, ?) WHERE id = ?`).run(`-${hours} hours`, id),
    );

  before(async () => {
    passwords.boss = await addOfficeUser(office.env.backend, office.estate, 'boss');
  });

  test('the administrator adds two workers in the console; each signs in with the password shown once', async () => {
    const { context, page, errors } = await signedIn('boss');
    await page.getByRole('link', { name: '账号与期限' }).click();
    await heading(page, '账号与期限').waitFor();
    for (const login of ['liu', 'zhao']) {
      await page.getByRole('textbox', { name: '新账号' }).fill(login);
      await page.getByRole('button', { name: '添加账号' }).click();
      // Filtered by login, because the message for the first worker may still be showing when the
      // second is added.
      const shown = await alert(page, `已添加账号：${login}`).textContent();
      // Takes the unbroken text between 密码为 and the bracket: "密码为 abc（" gives abc. It is stored
      // under the login for the later sign-ins, and a message without a password fails right here.
      passwords[login] = /密码为 (\S+)（/.exec(shown ?? '')![1]!;
      await row(page, login).getByText('工作人员', { exact: true }).waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
    const liu = await signedIn('liu');
    // The role on screen shows the page has been drawn; before that, the two counts of 0 below
    // would hold for anyone.
    await liu.page.getByText('工作人员', { exact: true }).waitFor();
    assert.equal(await liu.page.getByRole('link', { name: '账号与期限' }).count(), 0, 'a worker has no accounts page');
    assert.equal(await liu.page.getByRole('link', { name: '公告与文章' }).count(), 0, 'nor pages of what residents read');
    await liu.context.close();
  });

  test('a repair from the app shows up live, is assigned to one worker and hidden from the other; the note stays in the office', async () => {
    // Stops at once with a clear reason when the test that creates the workers did not succeed.
    assert.ok(passwords.liu && passwords.zhao, 'the workers exist');
    // Both consoles are opened before the request is filed, so it can reach them only as a live
    // update.
    const boss = await signedIn('boss');
    const zhao = await signedIn('zhao');

    const app = (await office.nextPhone()).page;
    await navigate(app, `navigateTo('/repairs_list')`);
    await app.getByRole('button', { name: '新建', exact: true }).tap();
    await app.getByRole('textbox', { name: '标题', exact: true }).fill('楼道灯不亮');
    await app.getByRole('textbox', { name: '详细内容', exact: true }).fill('3幢二楼楼道灯坏了');
    await app.getByRole('textbox', { name: '联系电话', exact: true }).fill('13812340000');
    await app.getByRole('button', { name: '提交反馈', exact: true }).tap();
    await app.getByText('发布成功', { exact: true }).waitFor();

    // No reload: the open consoles are told, and their lists take it in.
    const banner = boss.page.getByRole('status').filter({ hasText: '新请求：楼道灯不亮' });
    await banner.waitFor();
    await row(boss.page, '楼道灯不亮').getByText('未分派', { exact: true }).waitFor();
    // While unassigned, the request is visible to zhao too, which gives its absence after the
    // assignment a meaning.
    await row(zhao.page, '楼道灯不亮').waitFor();

    await banner.getByRole('link', { name: '楼道灯不亮' }).click();
    await heading(boss.page, '楼道灯不亮').waitFor();
    await chooseOption(boss.page, '分派给', 'liu');
    await boss.page.getByRole('button', { name: '分派', exact: true }).click();
    await boss.page.getByText('处理人：liu').waitFor();
    // Anchored at the end only, so whatever stands before the names in that entry does not matter.
    await boss.page.getByText(/boss 分派给 liu$/).waitFor();
    await boss.context.close();

    const liu = await signedIn('liu');
    await row(liu.page, '楼道灯不亮').getByText('liu', { exact: true }).waitFor();
    await zhao.page.reload();
    await heading(zhao.page, '反馈与报修').waitFor();
    // A list still loading has no rows either, so the count of 0 waits for the filter button with
    // its number.
    await zhao.page.getByRole('button', { name: /^未分派 \d+$/ }).waitFor();
    assert.equal(await row(zhao.page, '楼道灯不亮').count(), 0, 'not in the other worker\'s queue');
    await zhao.context.close();

    await row(liu.page, '楼道灯不亮').getByRole('link', { name: '楼道灯不亮' }).click();
    await liu.page.getByRole('textbox', { name: '新备注' }).fill('住户白天不在家，内部备注');
    await liu.page.getByRole('button', { name: '添加备注' }).click();
    await liu.page.getByText(/liu：住户白天不在家，内部备注$/).waitFor();
    await chooseOption(liu.page, '状态', '处理中');
    await liu.page.getByRole('textbox', { name: '给住户的答复' }).fill('电工明早上门换灯');
    await liu.page.getByRole('button', { name: '保存', exact: true }).click();
    await alert(liu.page, '已保存').waitFor();
    await liu.context.close();

    await navigate(app, `navigateTo('/repairs_list')`);
    // Status and title must be in the name of one button, which proves that the worker's change of
    // status reached the resident's list.
    const appRow = app.getByTestId('request_list').getByRole('button', { name: /处理中 楼道灯不亮/ });
    await appRow.waitFor();
    await appRow.tap();
    await app.getByRole('heading', { name: '问题详情', exact: true }).waitFor();
    // The answer is awaited first; once it is there the details have loaded, and the missing note
    // is not just late.
    await app.getByText('电工明早上门换灯', { exact: true }).waitFor();
    assert.equal(await app.getByText(/内部备注/).count(), 0, 'the note never reaches the resident');
  });

  test('a request past its deadline shows as overdue and counts there; one close to it is marked before', async () => {
    const late = await fileRequest('超期的报修');
    const close = await fileRequest('快到期的报修');
    // Repairs have three days: one filed 73 hours ago is late, one filed 70 hours ago is due within four.
    fileEarlier(late, 73);
    // Three days are 72 hours: 73 hours is one past the limit, 70 hours leaves two.
    fileEarlier(close, 70);
    // Signs in after the filing times were moved, so the list is loaded with them already changed.
    const { context, page } = await signedIn('boss');
    await row(page, '超期的报修').getByText('已超期', { exact: true }).waitFor();
    await row(page, '快到期的报修').getByText('即将到期', { exact: true }).waitFor();
    // The button carries its own count. It is 1 because, of the requests filed so far, only this
    // one was moved past the limit.
    await page.getByRole('button', { name: '已超期 1' }).click();
    await row(page, '超期的报修').waitFor();
    // The request that is merely close to its deadline must drop out of this filter.
    assert.equal(await page.locator('tbody tr.ant-table-row').count(), 1);
    await context.close();
  });

  test('the export is a table Excel reads: byte-order mark, the list\'s columns, the filtered rows', async () => {
    const { context, page } = await signedIn('boss');
    // This word is in both titles filed by the deadline test but not in the one filed from the
    // phone, so the export has to follow the search.
    await page.getByRole('searchbox', { name: '搜索标题、内容或电话' }).fill('报修');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await row(page, '超期的报修').waitFor();
    // Listens before the click, or a quick download could start unnoticed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出表格' }).click()]);
    const bytes = fs.readFileSync((await download.path())!);
    // These three bytes are the UTF-8 byte-order mark, by which Excel recognises the encoding and
    // shows the Chinese text correctly.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // Decoded, the three bytes are a single character, which slice(1) removes. trimEnd drops the
    // last line break, so the split leaves no empty row at the end.
    const lines = bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
    assert.equal(lines[0]!.split(',').slice(0, 6).join(','), '编号,类型,标题,电话,状态,处理人');
    // The third column is the title. Sorting takes the list's own order out of the comparison, and
    // splitting at commas works because these cells contain none.
    assert.deepEqual(lines.slice(1).map((l) => l.split(',')[2]).sort(), ['快到期的报修', '超期的报修']);

    await page.getByRole('searchbox', { name: '搜索标题、内容或电话' }).fill('没有这样的');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByText('暂无请求').waitFor();
    // With nothing to export, the console answers with a message in place of a file.
    await page.getByRole('button', { name: '导出表格' }).click();
    await page.getByText('没有符合条件的请求，无需导出').waitFor();
    await context.close();
  });

  test('axe finds nothing critical or serious on the queue, request, accounts, templates and dashboard pages', async () => {
    // Filed before the sign-in so the queue already lists it; the id is needed to open its page by
    // address.
    const id = await fileRequest('无障碍检查');
    // axe runs as an injected script, which the console's content policy would block without
    // bypassCSP.
    const { context, page } = await newOfficePage(office.browser, { bypassCSP: true });
    const check = async (name: string) => {
      // Only these two levels fail the test; findings of lower impact are let through.
      const found = (await runAxe(page)).filter((v) => v.impact === 'critical' || v.impact === 'serious');
      assert.equal(found.length, 0, `${name}:\n${describeViolations(found)}`);
    };
    await signIn(page, office.consoleUrl, 'boss', passwords.boss!);
    await heading(page, '反馈与报修').waitFor();
    await page.getByRole('link', { name: '无障碍检查' }).waitFor();
    await check('queue');
    await page.goto(`${office.consoleUrl}#/requests/${id}`);
    await heading(page, '无障碍检查').waitFor();
    // This button belongs to the request's work area, so waiting for it keeps axe from checking a
    // half-drawn page.
    await page.getByRole('button', { name: '添加备注' }).waitFor();
    await check('request');
    await page.goto(`${office.consoleUrl}#/staff`);
    await page.getByRole('button', { name: '保存期限' }).waitFor();
    await check('accounts');
    await page.goto(`${office.consoleUrl}#/templates`);
    await heading(page, '答复模板').waitFor();
    await check('templates');
    await page.goto(`${office.consoleUrl}#/dashboard`);
    await heading(page, '本周概况').waitFor();
    // The numbers are there beside the pictures: liu has the one request the story test gave them.
    await page.getByRole('row', { name: 'liu 1' }).waitFor();
    await check('dashboard');
    await context.close();
  });
});
