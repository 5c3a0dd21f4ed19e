/*
 * Drives the staff console in a real browser against a running back end, with the resident's app
 * on the other side where a test needs it. A setup step creates a second estate and three staff
 * accounts, whose generated passwords go into a map shared by the tests. The first long test sends
 * a repair from the phone page, handles it in the console and reads the answer back in the app. It
 * also leaves the repair's id in a shared variable, so the test on estate separation has to run
 * after it. The other tests file requests straight to the back end, sign in on console pages and
 * check what the screen and the HTTP answers show.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { navigate } from '../support/app_navigation.ts';
import { describeViolations, runAxe } from '../support/axe.ts';
import {
  addOfficeUser,
  fileAppRequest,
  newOfficePage,
  officeCommand,
  officeSession,
  signIn,
  withDatabase,
} from '../support/office.ts';
import { drawJpeg } from '../support/pictures.ts';
import { eventually } from '../support/waits.ts';

/**
 * Used both to create the estate and to attach "li" to it, so the two calls in the setup must keep
 * the same id.
 */
const OTHER_ESTATE = 'other-estate-1';

describe('office console', () => {
  const office = officeSession();
  // Empty of these accounts until the setup step has run; read a password inside a test, not while
  // the suite is being declared.
  const { passwords } = office;
  /** The repair the resident sends in the story test; later tests look at it from other sides. */
  let repairId = 0;

  const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
  // Matches part of the alert's text, unlike the exact headings, so an alert that says more than
  // the expected words still counts.
  const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
  /** Opens a drop-down and picks by the text shown; the list's items are drawn apart from its hidden a11y copy. */
  async function choose(page: Page, field: string, option: string) {
    await page.getByRole('combobox', { name: field }).click();
    // Anchored at both ends so that an option which merely contains the wanted text is not picked.
    // The option goes into the pattern unescaped: pass plain words, without characters special to
    // a regular expression. The visible filter skips lists of other drop-downs that were opened
    // before and are still in the page.
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: new RegExp(`^${option}$`) }).click();
  }

  const { signedIn } = office;

  /** A request sent as the app sends it, for tests that need one without the phone. */
  const fileRequest = (title: string, contents = '内容') =>
    fileAppRequest(office.env.backend, { kind: 'feedback', clientId: office.estate, customId: 'resident-x', title, contents });

  /** Ages every session in the database past the idle limit, as an hour away from the desk would. */
  const ageSessions = () =>
    withDatabase(office.env.backend, (db) => db.prepare('UPDATE office_sessions SET seen_ms = seen_ms - 2 * 60 * 60 * 1000').run());

  before(async () => {
    // The estate comes first because "li" is then added to it. "wang" and "zhang" share the
    // session's own estate, which the test with two staff relies on.
    await officeCommand(office.env.backend, ['estate', 'add', OTHER_ESTATE, '--name', '别的小区']);
    passwords.wang = await addOfficeUser(office.env.backend, office.estate, 'wang');
    passwords.zhang = await addOfficeUser(office.env.backend, office.estate, 'zhang');
    passwords.li = await addOfficeUser(office.env.backend, OTHER_ESTATE, 'li');
  });

  test('sign-in: a wrong password is refused and stays signed out; the right one opens the inbox', async () => {
    const { context, page, errors } = await newOfficePage(office.browser);
    await signIn(page, office.consoleUrl, 'wang', 'not-the-password');
    await alert(page, '账号或密码错误').waitFor();
    // Checked only after the alert has shown, when the refusal has been handled; earlier, a
    // missing heading would prove nothing.
    assert.equal(await heading(page, '反馈与报修').count(), 0);
    // Only the password is typed again: the form has to keep the account name from the refused
    // attempt for this sign-in to work.
    await page.getByRole('textbox', { name: '密码' }).fill(passwords.wang!);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await heading(page, '反馈与报修').waitFor();
    await page.getByText('wang', { exact: true }).waitFor();
    // Taken before signing out, because its value is replayed afterwards to see whether the server
    // still honours it.
    const cookie = (await context.cookies()).find((c) => c.name === 'lanmere_office');
    assert.ok(cookie, 'a session cookie');
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Strict');
    // Signing out ends the session on the server too: the old cookie opens nothing.
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    // Sent from Node, outside the browser, so the cookie has to be set by hand. A 401 then shows
    // that the session itself is gone, not just the browser's copy of the cookie.
    const res = await fetch(`${office.consoleUrl}api/requests?page=1&page_size=20`, {
      headers: { cookie: `lanmere_office=${cookie.value}` },
    });
    assert.equal(res.status, 401);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a repair with a photo from the app is answered and closed; the resident then sees both', async () => {
    const app = (await office.nextPhone()).page;
    const photo = await drawJpeg(app, 640, 480);
    await navigate(app, `navigateTo('/repairs_list')`);
    await app.getByRole('button', { name: '新建', exact: true }).tap();
    await app.getByRole('textbox', { name: '标题', exact: true }).fill('厨房水管漏水');
    await app.getByRole('textbox', { name: '详细内容', exact: true }).fill('5幢301厨房水槽下面在漏水');
    await app.getByRole('textbox', { name: '联系电话', exact: true }).fill('13812345678');
    await app.getByRole('button', { name: '添加图片', exact: true }).tap();
    // The wait for the chooser is set up before the tap in the same step; a chooser opened before
    // anyone listens would be missed.
    const [chooser] = await Promise.all([app.waitForEvent('filechooser'), app.getByRole('button', { name: '相册', exact: true }).tap()]);
    await chooser.setFiles({ name: 'leak.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The thumbnail marks the picture as taken into the form; submitting earlier could send the
    // repair without it.
    await app.getByTestId('photo_thumbnail').waitFor({ timeout: 30_000 });
    await app.getByRole('button', { name: '提交反馈', exact: true }).tap();
    await app.getByText('发布成功', { exact: true }).waitFor();

    const { context, page, errors } = await signedIn('wang');
    const row = page.getByRole('row').filter({ hasText: '厨房水管漏水' });
    await row.waitFor();
    for (const cell of ['报修', '13812345678', '待处理']) await row.getByText(cell, { exact: true }).waitFor();
    // Filters: the repair is among the pending repairs, not among feedback; search finds it by phone.
    await choose(page, '类型', '意见反馈');
    await page.getByText('暂无请求').waitFor();
    await choose(page, '类型', '报修');
    // The last eight digits of 13812345678, so the search has to match inside the number and not
    // just the whole of it. The type filter from the step before still applies.
    await page.getByRole('searchbox', { name: '搜索标题、内容或电话' }).fill('12345678');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await row.waitFor();
    // Counts by the table's data row class, which leaves out helper rows the table may draw in its
    // body.
    assert.equal(await page.locator('tbody tr.ant-table-row').count(), 1);

    await row.getByRole('link', { name: '厨房水管漏水' }).click();
    await heading(page, '厨房水管漏水').waitFor();
    // The id is the number ending the hash route: "#/requests/7" gives 7. It is kept outside the
    // test for the estate check that follows.
    repairId = Number(/#\/requests\/(\d+)$/.exec(page.url())![1]);
    await page.getByText('5幢301厨房水槽下面在漏水', { exact: true }).waitFor();
    const picture = page.getByRole('img', { name: '住户上传的图片 1' });
    // The natural width is that of the decoded file, whatever size the page draws it at, and stays
    // 0 until it loads. 640 is the width the photo was drawn with, so it also shows the picture
    // was not scaled down on the way.
    await eventually(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth === 640), 'the picture loaded at 640 px', 10_000, 100);
    // The large view, with its zoom.
    await picture.click();
    const preview = page.locator('.ant-image-preview-img');
    await preview.waitFor();
    const zoomIn = page.locator('.ant-image-preview-actions-action-zoomIn, [aria-label="zoom-in"]').first();
    await zoomIn.click();
    // The matrix's "a" is the horizontal scale: 1 with no transform, above 1 once zoomed. It is
    // polled because the zoom may be animated.
    await eventually(() => preview.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a > 1), 'the large view zoomed in', 10_000, 100);
    await page.keyboard.press('Escape');
    await preview.waitFor({ state: 'hidden' });

    await choose(page, '状态', '处理中');
    await page.getByRole('textbox', { name: '给住户的答复' }).fill('维修师傅今天下午上门');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await alert(page, '已保存').waitFor();
    await page.getByText(/wang 将状态从“待处理”改为“处理中”；答复：维修师傅今天下午上门$/).waitFor();

    await choose(page, '状态', '已关闭');
    await page.getByRole('textbox', { name: '关闭原因' }).fill('已修好');
    await page.getByRole('textbox', { name: '给住户的答复' }).fill('水管已更换，如有问题请再联系');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // Waits for the history entry rather than the "已保存" alert, which could still be the one from
    // the first save.
    await page.getByText(/wang 将状态从“处理中”改为“已关闭”（原因：已修好）；答复：水管已更换，如有问题请再联系$/).waitFor();
    // Closed is final: no status left to choose.
    assert.equal(await page.getByRole('combobox', { name: '状态' }).isDisabled(), true);
    assert.deepEqual(errors, []);
    await context.close();

    // The resident opens the history again: the status on the row, status and answer in the detail.
    await navigate(app, `navigateTo('/repairs_list')`);
    const appRow = app.getByTestId('request_list').getByRole('button', { name: /已关闭 厨房水管漏水/ });
    await appRow.waitFor();
    await appRow.tap();
    await app.getByRole('heading', { name: '问题详情', exact: true }).waitFor();
    await app.getByText('处理状态：', { exact: true }).waitFor();
    await app.getByText('已关闭', { exact: true }).last().waitFor();
    await app.getByText('物业答复：', { exact: true }).waitFor();
    await app.getByText('水管已更换，如有问题请再联系', { exact: true }).waitFor();
  });

  test('a user of another estate sees none of it, neither in the list nor by its address', async () => {
    // Fails early with a clear reason when this test is run without the one before it; with id 0
    // the "not found" checks below would pass without testing anything.
    assert.ok(repairId > 0, 'the story test filed a repair');
    const { context, page } = await signedIn('li');
    await page.getByText('暂无请求').waitFor();
    await page.goto(`${office.consoleUrl}#/requests/${repairId}`);
    await page.getByText('未找到该请求').waitFor();
    assert.equal(await page.getByText('厨房水管漏水').count(), 0);
    const tried = await page.evaluate(async (id) => {
      // The token comes from li's own session, so the request is valid in all but its estate. The
      // 404 below is then about the request not being found for this user, not about a missing
      // token.
      const token = ((await (await fetch('/office/api/session')).json()) as { data: { csrf_token: string } }).data.csrf_token;
      const res = await fetch(`/office/api/requests/${id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': token },
        body: JSON.stringify({ version: 0, reply: '别的小区的答复' }),
      });
      return res.status;
    }, repairId);
    assert.equal(tried, 404);
    await context.close();
  });

  test('two staff change one request: the second is told, sees the first one\'s answer and keeps their own text', async () => {
    const id = await fileRequest('小区门口路灯坏了');
    const a = await signedIn('wang');
    const b = await signedIn('zhang');
    // Both pages load the request before either saves, so both start from the same state. Opening
    // the second after the first save would give no conflict.
    for (const { page } of [a, b]) {
      await page.goto(`${office.consoleUrl}#/requests/${id}`);
      await heading(page, '小区门口路灯坏了').waitFor();
    }
    await a.page.getByRole('textbox', { name: '给住户的答复' }).fill('已报电工');
    await a.page.getByRole('button', { name: '保存', exact: true }).click();
    await alert(a.page, '已保存').waitFor();

    const bReply = b.page.getByRole('textbox', { name: '给住户的答复' });
    await bReply.fill('明天修');
    await b.page.getByRole('button', { name: '保存', exact: true }).click();
    await alert(b.page, '该请求已被他人修改').waitFor();
    await b.page.getByText(/wang 答复：已报电工$/).waitFor();
    assert.equal(await bReply.inputValue(), '明天修');
    // Sent again from the fresh view, it is saved after the first.
    await b.page.getByRole('button', { name: '保存', exact: true }).click();
    await alert(b.page, '已保存').waitFor();
    await b.page.getByText(/zhang 答复：明天修$/).waitFor();
    // The second save must add to the history, not replace it: the first answer is still there,
    // exactly once.
    assert.equal(await b.page.getByText(/wang 答复：已报电工$/).count(), 1);
    await a.context.close();
    await b.context.close();
  });

  test('cross-site: a page of another origin cannot change a request even though the browser sends the cookie', async () => {
    const id = await fileRequest('跨站测试');
    const { context, page } = await signedIn('wang');
    // The app's own server is another origin on the same host: same site, so the Strict cookie goes along.
    await page.goto(office.env.webUrl);
    const status = await page.evaluate(
      async ({ url }) => {
        // With "no-cors" and a plain text body the browser sends the POST without asking the
        // server first, as a form on another site could. The JSON travels as text.
        const res = await fetch(url, {
          method: 'POST',
          credentials: 'include',
          mode: 'no-cors',
          headers: { 'Content-Type': 'text/plain' },
          body: JSON.stringify({ version: 0, reply: '伪造的答复' }),
        });
        return res.type;
      },
      { url: `${office.consoleUrl}api/requests/${id}` },
    );
    // An opaque answer hides its status, so this shows only that the request was sent and
    // answered. That it changed nothing is checked at the end, by the empty history and reply.
    assert.equal(status, 'opaque');
    // Same origin but without the session's token is refused too.
    await page.goto(office.consoleUrl);
    await heading(page, '反馈与报修').waitFor();
    // Runs in the signed-in console page, so the cookie is sent and the JSON type is right; the
    // token header is the one thing left out.
    const bare = await page.evaluate(async (target) => {
      const res = await fetch(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ version: 0, reply: '没有令牌的答复' }),
      });
      return { status: res.status, body: await res.json() };
    }, `/office/api/requests/${id}`);
    assert.equal(bare.status, 403);
    await page.goto(`${office.consoleUrl}#/requests/${id}`);
    await heading(page, '跨站测试').waitFor();
    await page.getByText('暂无处理记录').waitFor();
    assert.equal(await page.getByRole('textbox', { name: '给住户的答复' }).inputValue(), '');
    await context.close();
  });

  test('resident texts are shown as text, never run as markup', async () => {
    const id = await fileRequest('<img src=x onerror="window.__pwned=1">', '<script>window.__pwned=2</script>');
    const { context, page } = await signedIn('wang');
    await page.getByText('<img src=x onerror="window.__pwned=1">', { exact: true }).waitFor();
    await page.goto(`${office.consoleUrl}#/requests/${id}`);
    await page.getByText('<script>window.__pwned=2</script>', { exact: true }).waitFor();
    // Read after both texts have been displayed, in the list and on the request page. Either
    // snippet, had it run, would have left 1 or 2 here.
    assert.equal(await page.evaluate('window.__pwned'), undefined);
    await context.close();
  });

  test('an expired session: the next step asks to sign in again and changes nothing', async () => {
    const id = await fileRequest('过期会话测试');
    const { context, page } = await signedIn('wang');
    await page.goto(`${office.consoleUrl}#/requests/${id}`);
    await heading(page, '过期会话测试').waitFor();
    // Done with the request already open, so that the save is the step that meets the expired
    // session. It ages all sessions there are, which is why the check afterwards signs in anew.
    ageSessions();
    await page.getByRole('textbox', { name: '给住户的答复' }).fill('过期后写的答复');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('登录已过期，请重新登录').waitFor();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    await context.close();
    // A colleague's fresh session reads the request from the server: an empty history shows that
    // the refused save was not stored.
    const b = await signedIn('zhang');
    await b.page.goto(`${office.consoleUrl}#/requests/${id}`);
    await b.page.getByText('暂无处理记录').waitFor();
    await b.context.close();
  });

  test('axe finds nothing critical or serious on the sign-in, inbox and request pages', async () => {
    const id = await fileRequest('无障碍检查');
    // axe is injected as a script, which the console's own policy forbids.
    const { context, page } = await newOfficePage(office.browser, { bypassCSP: true });
    // Contrast counts here too: the console's colours are Ant Design's, not a design to keep.
    const check = async (name: string) => {
      // Findings of lower impact are let through; the message lists just those that fail the
      // check.
      const found = (await runAxe(page)).filter((v) => v.impact === 'critical' || v.impact === 'serious');
      assert.equal(found.length, 0, `${name}:\n${describeViolations(found)}`);
    };
    await page.goto(office.consoleUrl);
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    await check('sign-in');
    // Signs in on this same page, since the policy bypass belongs to the context opened above.
    await signIn(page, office.consoleUrl, 'wang', passwords.wang!);
    await heading(page, '反馈与报修').waitFor();
    // Waits for the filed request to be listed, so that axe examines a filled table and not one
    // still loading.
    await page.getByRole('link', { name: '无障碍检查' }).waitFor();
    await check('inbox');
    await page.goto(`${office.consoleUrl}#/requests/${id}`);
    await heading(page, '无障碍检查').waitFor();
    await check('request');
    await context.close();
  });
});
