import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { navigate, openAfterConsent } from '../support/app_navigation.ts';
import { blocking, countByImpact, describeViolations, IMPACTS, REPORT_ONLY, runAxe } from '../support/axe.ts';
import type { Environment } from '../support/environment.ts';
import { barTitle } from '../support/selectors.ts';
import { eventually } from '../support/waits.ts';
import { drawJpeg } from '../support/pictures.ts';
import { testSession } from '../support/session.ts';

type Reach = {
  page: Page;
  env: Environment;
  /** Another phone in the same browser, closed with the row's own. */
  otherPhone: () => Promise<Page>;
};

/**
 * One screen of the app: how a person gets there from a fresh start, and what shows that it
 * is there (axe runs on that locator's page). Every row starts in a new browser context
 * (empty storage, consent not given).
 */
type Screen = {
  name: string;
  reach: (r: Reach) => Promise<Locator>;
  /** Why the row's findings do not fail the run yet; it still runs and reports them. */
  todo?: string;
  /** For a screen that leaves by itself: whether it was still shown when axe had finished. */
  stays?: (shown: Locator) => Promise<boolean>;
  /** The home pop-up advertisement may open (5 s after the shell starts); off for every other row. */
  popupAd?: boolean;
};

/** An article row of the list page (the footer's load control is a button too). */
const articleRow = (page: Page) =>
  page
    .getByTestId('list_page_list')
    .getByRole('button')
    .filter({ hasNotText: /^(上拉加载更多|松开 加载更多|加载失败！点击重试|正在加载)$/ })
    .first();

async function shell({ page, env }: Reach): Promise<void> {
  await openAfterConsent(page, env.webUrl);
}

/** A tab with its content in place: `content` is what the back end's reply fills in. */
async function tab(r: Reach, name: string, content: (page: Page) => Locator): Promise<Locator> {
  await shell(r);
  const item = r.page.getByRole('tab', { name });
  await item.click();
  await eventually(async () => (await item.getAttribute('aria-selected')) === 'true', `${name} selected`);
  await content(r.page).waitFor({ timeout: 20_000 });
  await refreshed(r.page);
  return item;
}

/** The list's refresh header has closed (shown pages and the shell under them alike). */
const refreshed = (page: Page) =>
  eventually(async () => (await page.getByText('加载成功').filter({ visible: true }).count()) === 0, 'the refresh header closed');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The repair form, opened as a resident does: the history's "新建". */
async function repairForm(r: Reach): Promise<void> {
  await shell(r);
  await navigate(r.page, `navigateTo('/repairs_list')`);
  await button(r.page, '新建').click({ timeout: 20_000 });
  await barTitle(r.page, '新的报事报修').waitFor();
}

/** A sheet is a dialog once it has slid in (until then the browser's modal has no role). */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function openPhotoSheet(page: Page): Promise<Locator> {
  await button(page, '添加图片').click();
  await sheet(page, '选择图片').waitFor();
  return button(page, '相册');
}

async function photoSheet(r: Reach): Promise<Locator> {
  await repairForm(r);
  return openPhotoSheet(r.page);
}

/** A picture picked on the form, uploaded, and opened from its thumbnail. */
async function photoViewer(r: Reach): Promise<Locator> {
  await repairForm(r);
  // Listening well before the tap: a chooser that opens before the browser intercepts them is lost.
  const chooserShown = r.page.waitForEvent('filechooser', { timeout: 30_000 });
  chooserShown.catch(() => undefined);
  const picture = await drawJpeg(r.page, 320, 240);
  await (await openPhotoSheet(r.page)).click();
  const chooser = await chooserShown;
  await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
  await button(r.page, '查看图片').click({ timeout: 20_000 });
  return r.page.getByTestId('photo_view');
}

/** A repair sent from the form: back on the history, which now lists it. */
async function historyWithRequest(r: Reach): Promise<Locator> {
  await repairForm(r);
  await r.page.getByRole('textbox', { name: '标题', exact: true }).fill('楼道灯不亮');
  await r.page.getByRole('textbox', { name: '详细内容', exact: true }).fill('3幢2单元楼道灯坏了');
  await r.page.getByRole('textbox', { name: '联系电话', exact: true }).fill('13800000000');
  await button(r.page, '提交反馈').click();
  await barTitle(r.page, '报事报修').waitFor();
  const row = r.page.getByTestId('request_row').first();
  await row.waitFor({ timeout: 20_000 });
  await refreshed(r.page);
  return row;
}

async function contacts(r: Reach): Promise<Locator> {
  await shell(r);
  await navigate(r.page, `navigateTo('/contact')`);
  const row = r.page.getByTestId('contact_row').first();
  await row.waitFor({ timeout: 20_000 });
  await refreshed(r.page);
  return row;
}

/** A route opened the way the app's own code opens it, shown once its bar title is there. */
function route(name: string, call: string, title: string): Screen {
  return {
    name,
    reach: async (r) => {
      await shell(r);
      await navigate(r.page, call);
      return barTitle(r.page, title);
    },
  };
}

const consentCard = async ({ page, env }: Reach) => {
  await page.goto(env.webUrl);
  return page.getByRole('button', { name: '确 定' });
};

// Every screen of the app, one row each, with its dialogs and sheets open as rows of their own.
const SCREENS: Screen[] = [
  { name: 'consent card', reach: consentCard },
  {
    name: 'user agreement from the consent card',
    reach: async (r) => {
      await (await consentCard(r)).waitFor({ timeout: 20_000 });
      await r.page.getByRole('link', { name: '《用户协议》' }).click();
      return barTitle(r.page, '用户协议');
    },
  },
  {
    name: 'splash with the stored advertisement',
    reach: async (r) => {
      await shell(r);
      const stored = async () => (await r.page.evaluate("localStorage.getItem('splashAD')")) as string | null;
      await eventually(async () => (await stored()) !== null, 'the stored advertisement');
      // The next start, with what the first one stored. Its countdown runs on the real clock:
      // a held page clock stalls the start-up here, so axe runs as soon as the control shows
      // and the row checks afterwards that the splash was still there (see `stays`).
      const next = await r.otherPhone();
      await next.addInitScript(
        `localStorage.setItem('ShowAgreement', 'b:false'); localStorage.setItem('splashAD', ${JSON.stringify(await stored())})`,
      );
      await next.goto(r.env.webUrl);
      const skip = next.getByRole('button', { name: '跳过' });
      return skip;
    },
    stays: (skip) => skip.isVisible(),
  },
  { name: 'home tab', reach: (r) => tab(r, '首页', (p) => p.getByTestId('home_articles').getByRole('button').first()) },
  { name: 'service tab', reach: (r) => tab(r, '服务', (p) => p.getByTestId('service_list').getByRole('button', { name: '便民服务' })) },
  { name: 'nearby tab', reach: (r) => tab(r, '周边', (p) => p.getByTestId('nearby_list').getByLabel('第 1 张，共 3 张')) },
  {
    name: 'pop-up advertisement',
    popupAd: true,
    reach: async (r) => {
      await shell(r);
      // Shown 5 s after the shell starts; its close icon comes once the picture is in.
      return button(r.page, '关闭');
    },
  },
  {
    name: 'menu',
    reach: async (r) => {
      await shell(r);
      await r.page.getByRole('button', { name: '更多', exact: true }).click();
      return r.page.getByRole('menuitem', { name: '关于与帮助' });
    },
  },
  route('about page', `navigateTo('/about')`, '关于与帮助'),
  route('user agreement', `navigateTo('/pact')`, '用户协议'),
  route('privacy policy', `navigateTo('/privacy')`, '隐私政策'),
  {
    name: 'article list',
    reach: async (r) => {
      await shell(r);
      await navigate(r.page, `navListPage('便民服务', 'service1')`);
      return articleRow(r.page);
    },
  },
  {
    name: 'web page',
    reach: async (r) => {
      await shell(r);
      await navigate(r.page, `navListPage('便民服务', 'service1')`);
      await articleRow(r.page).click({ timeout: 20_000 });
      return r.page.locator('iframe');
    },
  },
  route('feedback history', `navigateTo('/feedback_list')`, '问题反馈'),
  route('feedback form', `navigateTo('/feedback_new')`, '新问题反馈'),
  route('repair history', `navigateTo('/repairs_list')`, '报事报修'),
  route('repair form', `navigateTo('/repairs_new')`, '新的报事报修'),
  {
    name: 'repair form showing its checks',
    reach: async (r) => {
      await repairForm(r);
      await button(r.page, '提交反馈').click();
      return r.page.getByText('请输入您的手机号');
    },
  },
  { name: 'photo sheet', reach: photoSheet },
  { name: 'photo viewer', reach: photoViewer },
  route('request detail', `navigateTo('/feed_back_detail')`, '问题详情'),
  { name: 'repair history with a request', reach: historyWithRequest },
  {
    name: 'request detail of a sent request',
    reach: async (r) => {
      await (await historyWithRequest(r)).click();
      await barTitle(r.page, '问题详情').waitFor();
      return r.page.getByRole('main').filter({ visible: true }).getByText('3幢2单元楼道灯坏了');
    },
  },
  { name: 'contacts', reach: contacts },
  {
    name: 'contacts sheet',
    reach: async (r) => {
      await (await contacts(r)).click();
      await sheet(r.page, '物业服务中心').waitFor();
      return button(r.page, '复制电话号码');
    },
  },
];

describe('axe finds no critical or serious violation on any screen', () => {
  // The session's own page is not used: each screen gets a context of its own, closed after its row.
  const session = testSession({ each: 'none' });
  const summary: string[] = [];

  after(() => {
    console.log(`axe, violated nodes per impact (${[...REPORT_ONLY].join(', ')} reported only):\n${summary.join('\n')}`);
  });

  for (const screen of SCREENS) {
    test(screen.name, { timeout: 90_000, todo: screen.todo }, async () => {
      const popup = { popupAd: screen.popupAd ?? false };
      const phone = await session.otherPhone(popup);
      const otherPhone = async () => (await session.otherPhone(popup)).page;
      const shown = await screen.reach({ page: phone.page, env: session.env, otherPhone });
      await shown.waitFor({ state: 'visible', timeout: 20_000 });
      const violations = await runAxe(shown.page());
      if (screen.stays) assert.ok(await screen.stays(shown), `${screen.name} left before axe was done`);
      const counts = countByImpact(violations);
      summary.push(`  ${screen.name}: ${IMPACTS.map((i) => `${i} ${counts[i]}`).join(', ')} [${violations.map((v) => v.id).join(' ')}]`);
      const failing = blocking(violations);
      assert.equal(failing.length, 0, `${screen.name}:\n${describeViolations(failing)}`);
      assert.deepEqual(phone.problems.pageErrors, []);
    });
  }
});
