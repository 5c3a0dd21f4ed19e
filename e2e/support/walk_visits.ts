import assert from 'node:assert/strict';
import { eventually } from './waits.ts';
import { shownSelector } from './selectors.ts';
import { pullDown, swipeUp } from './touch.ts';
import { backArrow, headersAtRest, pullUntilShown, settledRequests, visibleList, type Walk } from './walk.ts';

// What a resident does on each screen of the fault walk; every load and send may meet a fault.

/** Pulls the tab's list down, then pages on: every load may meet a fault. */
export async function scrollThrough({ page, proxy }: Walk, testId: string): Promise<void> {
  await headersAtRest(page);
  await pullDown(page);
  await settledRequests(proxy);
  for (let i = 0; i < 2; i++) await swipeUp(page, 500);
  await settledRequests(proxy);
  await page.evaluate(`document.querySelector('${shownSelector(testId)}').scrollTop = 0`);
}

/** Pulls, pages on, and opens the first notice's page when the notices came. */
export async function homeTab(walk: Walk): Promise<void> {
  await scrollThrough(walk, 'home_list');
  const notice = visibleList(walk.page, 'home_notices').getByRole('button').first();
  if (await notice.isVisible()) {
    await notice.click();
    await backArrow(walk.page).waitFor({ state: 'visible', timeout: 10_000 });
    await settledRequests(walk.proxy);
  }
}

/** Pulls, pages on, and opens a service's article list from the grid. */
export async function serviceTab(walk: Walk): Promise<void> {
  await scrollThrough(walk, 'service_list');
  await visibleList(walk.page, 'service_list').getByRole('button', { name: '房屋租售', exact: true }).click();
  await walk.page.getByRole('heading', { name: '房屋租售', exact: true }).waitFor({ timeout: 10_000 });
  await settledRequests(walk.proxy);
}

/** Opens an entry's sheet twice: copies its number, then leaves it by "取消". */
export async function contactSheet(walk: Walk): Promise<void> {
  const { page } = walk;
  const row = visibleList(page, 'contact_list').getByTestId('contact_row').first();
  await pullUntilShown(walk, row, 'a contact');
  for (const action of ['复制电话号码', '取消']) {
    await row.click();
    const button = page.getByRole('button', { name: action, exact: true });
    await button.click({ timeout: 10_000 });
    await button.waitFor({ state: 'detached', timeout: 10_000 });
  }
}

/** The resident's filed request, its detail, and its photo when the picture came. */
export async function requestDetail(walk: Walk, title: string): Promise<void> {
  const { page } = walk;
  const row = visibleList(page, 'request_list').getByTestId('request_row').filter({ hasText: title }).first();
  await pullUntilShown(walk, row, `the request "${title}"`);
  await row.click();
  await page.getByRole('heading', { name: '问题详情', exact: true }).waitFor({ timeout: 10_000 });
  await settledRequests(walk.proxy);
  // The picture either loads and opens, or fails: then the broken-picture icon covers it.
  const picture = page.locator('[aria-label="上传图片"]:not([aria-disabled=true])');
  const failed = async () => (await page.locator('[aria-label="上传图片"] [data-testid="net_image_failed"]').count()) > 0;
  await eventually(async () => (await picture.isVisible()) || (await failed()), 'the photo loaded or failed');
  if (await picture.isVisible()) {
    await picture.click();
    await page.getByTestId('photo_view').waitFor({ timeout: 10_000 });
  }
}

/**
 * "新建", a photo picked (its upload may fail), the form filled and sent to `addPath`. A send
 * that met a fault never reached the back end: the form must stay with its texts, and no
 * "发布成功"; one that went through must say so.
 */
export async function sendRequest({ page, proxy, photo }: Walk, formTitle: string, addPath: string): Promise<void> {
  await page.getByRole('button', { name: '新建', exact: true }).click();
  await page.getByRole('heading', { name: formTitle, exact: true }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: '添加图片', exact: true }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '相册', exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  const ended = [page.getByTestId('photo_thumbnail'), page.getByText('上传失败', { exact: true })];
  await eventually(async () => (await Promise.all(ended.map((l) => l.isVisible()))).some(Boolean), 'the upload ended', 30_000);
  await settledRequests(proxy);
  const title = page.getByRole('textbox', { name: '标题', exact: true });
  await title.fill('电梯异响');
  await page.getByRole('textbox', { name: '详细内容', exact: true }).fill('5幢电梯运行有异响');
  await page.getByRole('textbox', { name: '联系电话', exact: true }).fill('13800000002');
  const dealtBefore = proxy.dealt.length;
  const seenBefore = proxy.seen.get(addPath) ?? 0;
  await page.getByRole('button', { name: '提交反馈', exact: true }).click();
  await eventually(async () => (proxy.seen.get(addPath) ?? 0) > seenBefore, `the request sent to ${addPath}`);
  await settledRequests(proxy);
  const success = page.getByText('发布成功', { exact: true });
  const arrived = (proxy.seen.get(addPath) ?? 0) - seenBefore;
  const faulted = proxy.dealt.slice(dealtBefore).filter((d) => d.path === addPath).length;
  // Chromium sends a POST again by itself when a reused connection drops before any reply:
  // when that copy went through, the request was sent and the form must say so.
  if (faulted >= arrived) {
    await headersAtRest(page);
    assert.equal(await success.count(), 0, `a faulted ${addPath} reported as sent`);
    assert.ok(await page.getByRole('heading', { name: formTitle, exact: true }).isVisible(), 'still on the form');
    assert.equal(await title.inputValue(), '电梯异响', 'the texts kept');
  } else {
    await success.waitFor({ timeout: 10_000 });
  }
}
