import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { navigate } from '../support/app_navigation.ts';
import { type RecordedRequest, waitForRequests } from '../support/backend.ts';
import { claimSize, drawJpeg, hasExif, jpegSize, withExif } from '../support/pictures.ts';
import { testSession } from '../support/session.ts';
import { eventually } from '../support/waits.ts';
import { scrollState } from '../support/list.ts';
import { touchDrag } from '../support/touch.ts';
import { fileRequest, residentIds } from '../support/walk.ts';

type Body = Record<string, string>;

describe('feedback and repair requests with a photo', () => {
  // Each test starts on a new phone page's shell: a new resident (new user id), no history of its own.
  const session = testSession();
  let page: Page;
  let cdp: CDPSession;
  /** 1200 × 800 as stored, turned upright (800 × 1200) by its orientation tag; with a GPS block. */
  let turnedPhoto: Buffer;
  let smallPhoto: Buffer;

  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  const text = (t: string) => page.getByText(t, { exact: true });
  const heading = (t: string) => page.getByRole('heading', { name: t, exact: true });
  const posts = async (path: string): Promise<RecordedRequest[]> =>
    (await session.env.backend.requests()).filter((r) => r.method === 'POST' && r.path === path);
  const throttleUpload = (bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: bytesPerSecond,
    });

  async function fill(title: string, contents: string, phoneNumber: string) {
    await field('标题').fill(title);
    await field('详细内容').fill(contents);
    await field('联系电话').fill(phoneNumber);
  }

  /** The add tile, the sheet, "相册", and the file handed to the browser's chooser. */
  async function pickPhoto(bytes: Buffer) {
    await button('添加图片').tap();
    await text('选择图片').waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button('相册').tap()]);
    assert.equal(chooser.isMultiple(), false);
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: bytes });
  }

  async function openForm(list: '/repairs_list' | '/feedback_list', formTitle: string) {
    // The message of an earlier test must not stand in for this one's.
    await text('发布成功').waitFor({ state: 'detached', timeout: 10_000 });
    await navigate(page, `navigateTo('${list}')`);
    await button('新建').tap();
    await heading(formTitle).waitFor();
  }

  before(async () => {
    // Drawn on the blank page the session opens with.
    turnedPhoto = withExif(await drawJpeg(session.page, 1200, 800), 6);
    smallPhoto = await drawJpeg(session.page, 320, 240);
  });

  beforeEach(async () => {
    page = session.page;
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await session.env.backend.clearRequests();
  });

  test('a repair with a photo: checks, upload with progress, history, detail and viewer', async () => {
    await navigate(page, `navigateTo('/repairs_list')`);
    await heading('报事报修').waitFor();
    const [history] = await waitForRequests(session.env.backend, (r) => r.path === '/repairs/public/list');
    const userId = String(history!.query.custom_id);
    assert.match(userId, /^[0-9a-f]{32}$/);
    await button('新建').waitFor();
    assert.equal(await page.getByTestId('request_row').count(), 0);

    await button('新建').tap();
    await heading('新的报事报修').waitFor();
    await button('提交反馈').tap();
    assert.equal(await text('请输入内容').count(), 2);
    await text('请输入您的手机号').waitFor();

    await fill('楼道灯不亮', '3幢2单元楼道灯坏了', '1'.repeat(21));
    await button('提交反馈').tap();
    await text('手机格式不正确').waitFor();
    assert.equal((await posts('/repairs/public/add')).length, 0, 'nothing sent while a check fails');

    await throttleUpload(96 * 1024);
    try {
      await pickPhoto(turnedPhoto);
      await page.getByLabel('Linear progress indicator').waitFor({ timeout: 15_000 });
      await page.getByTestId('photo_thumbnail').waitFor({ timeout: 30_000 });
    } finally {
      await throttleUpload(-1);
    }
    await text('上传成功').waitFor();

    const [upload] = await posts('/files/upload');
    assert.ok(upload, 'the picture went up');
    await field('联系电话').fill('Tel:+86 0571-8612#66');
    await button('提交反馈').tap();
    await text('发布成功').waitFor();
    await heading('报事报修').waitFor();

    const [sent] = await posts('/repairs/public/add');
    const body = sent!.body as Body;
    assert.equal(body.custom_id, userId);
    assert.equal(body.user_phone, 'Tel:+86 0571-8612#66');
    assert.match(body.img1 ?? '', /\/files\/[0-9a-f]+\.jpg$/);
    assert.equal(body.img2, undefined);

    // The copy on the server stands upright at the picture's displayed size and carries no EXIF (no location).
    const stored = Buffer.from(await (await fetch(body.img1!)).arrayBuffer());
    assert.deepEqual(jpegSize(stored), { width: 800, height: 1200 });
    assert.equal(hasExif(stored), false, 'no EXIF block in the uploaded copy');
    assert.ok(hasExif(turnedPhoto), 'the picked file had one');

    // The freshly loaded history shows the new request at the top; its detail shows the photo.
    const row = page.getByTestId('request_list').getByRole('button', { name: '楼道灯不亮' });
    await row.waitFor();
    await row.tap();
    await heading('问题详情').waitFor();
    await text('3幢2单元楼道灯坏了').last().waitFor();
    const photo = page.getByLabel('上传图片', { exact: true });
    await page.getByTestId('detail_photo').waitFor();
    await page.waitForFunction(`(() => {
      const el = document.querySelector('[aria-label="上传图片"]');
      return !!el && el.getAttribute('aria-disabled') !== 'true';
    })()`);
    await photo.tap();
    const viewer = page.getByTestId('photo_view');
    await viewer.waitFor();
    // The browser keeps its hands off touches on the picture, so it never scrolls the page instead.
    assert.equal(
      await page.evaluate(`getComputedStyle(document.querySelector('[data-testid="photo_view"]').parentElement).touchAction`),
      'none',
    );
    // A wheel turn over the picture (a trackpad pinch arrives the same way) zooms it in.
    await viewer.dispatchEvent('wheel', { deltaY: -400, bubbles: true, cancelable: true });
    await page.waitForFunction(`(() => {
      const el = document.querySelector('[data-testid="photo_view"]');
      const m = el && getComputedStyle(el).transform.match(/matrix\\(([-\\d.]+)/);
      return !!m && Number(m[1]) > 1.5;
    })()`);
    // Zoomed in, a finger drag pans the picture.
    const shift = () =>
      page.evaluate(`new DOMMatrix(getComputedStyle(document.querySelector('[data-testid="photo_view"]')).transform).m41`);
    const before = (await shift()) as number;
    const box = (await viewer.boundingBox())!;
    const centre = { x: 180, y: box.y + Math.min(box.height, 690 - box.y) / 2 };
    // The pan lands on a later frame; on a busy machine the first drag can also end before the
    // viewer has taken the gesture, so a person would drag again: up to three drags.
    let moved = false;
    for (let attempt = 0; attempt < 3 && !moved; attempt++) {
      await touchDrag(page, centre, { x: centre.x + 100, y: centre.y }, { steps: 10 });
      moved = await page
        .waitForFunction(
          `new DOMMatrix(getComputedStyle(document.querySelector('[data-testid="photo_view"]')).transform).m41 > ${before + 50}`,
          undefined,
          { timeout: 3_000 },
        )
        .then(() => true, () => false);
    }
    // On failure, say whether something beneath took the drag as a scroll.
    const scrolled = moved
      ? ''
      : await page.evaluate(`(() => {
          const out = [];
          for (let el = document.querySelector('[data-testid="photo_view"]'); el; el = el.parentElement)
            if (el.scrollLeft || el.scrollTop) out.push(el.tagName + ' ' + el.scrollLeft + ',' + el.scrollTop);
          return out.join('; ') || 'nothing scrolled';
        })()`);
    assert.ok(moved, `the drag moved the picture (from ${before} to ${String(await shift())}; ${String(scrolled)})`);
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });

  test('a photo left on an unsent form is not sent with the next one; no photo, no image key', async () => {
    await openForm('/feedback_list', '新问题反馈');
    await pickPhoto(smallPhoto);
    await page.getByTestId('photo_thumbnail').waitFor({ timeout: 15_000 });
    await button('返回').tap();
    await heading('问题反馈').waitFor();
    await button('新建').tap();
    await heading('新问题反馈').waitFor();
    await button('添加图片').waitFor();

    await fill('小区门禁', '门禁卡经常刷不开', '13800000000');
    await button('提交反馈').tap();
    await text('发布成功').waitFor();
    const [sent] = await posts('/feedback/public/add');
    assert.deepEqual(Object.keys(sent!.body as Body), ['title', 'contents', 'user_phone', 'custom_id', 'client_id']);
  });

  test('a refused submission keeps every text and the photo', async () => {
    await openForm('/feedback_list', '新问题反馈');
    await fill('垃圾清运', '北门垃圾桶满了', '13800000001');
    await pickPhoto(smallPhoto);
    await page.getByTestId('photo_thumbnail').waitFor({ timeout: 15_000 });
    await session.env.backend.stop();
    try {
      const failed = page.waitForEvent('console', (m) => m.text().includes('e = '));
      await button('提交反馈').tap();
      await failed;
      assert.equal(await field('标题').inputValue(), '垃圾清运');
      assert.equal(await field('详细内容').inputValue(), '北门垃圾桶满了');
      assert.equal(await field('联系电话').inputValue(), '13800000001');
      assert.ok(await page.getByTestId('photo_thumbnail').isVisible());
      assert.ok(await heading('新问题反馈').isVisible(), 'still on the form');
    } finally {
      await session.env.backend.restart();
    }
    // The restarted back end keeps its data but starts a new request log.
    await button('提交反馈').tap();
    await text('发布成功').waitFor();
    const sent = await waitForRequests(session.env.backend, (r) => r.method === 'POST' && r.path === '/feedback/public/add');
    assert.equal(sent.length, 1);
    assert.match((sent[0]!.body as Body).img1 ?? '', /\/files\/[0-9a-f]+\.jpg$/);
  });

  test('a second tap while the submission is out sends nothing more', async () => {
    await openForm('/feedback_list', '新问题反馈');
    await fill('电梯异响', '5幢电梯运行有异响', '13800000002');
    const before = (await posts('/feedback/public/add')).length;
    // Hold the request back on its way to the back end, as a slow network would, until the
    // later taps are done.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: Promise<void>[] = [];
    await page.route('**/feedback/public/add*', (route) => {
      held.push(released.then(() => route.continue()));
    });
    try {
      await button('提交反馈').tap();
      await eventually(async () => held.length > 0, 'the submission on its way');
      await button('提交反馈').tap();
      await button('提交反馈').tap();
      release();
      await text('发布成功').waitFor();
      await Promise.all(held);
    } finally {
      release();
      await page.unroute('**/feedback/public/add*');
    }
    assert.equal(held.length, 1, 'requests the page sent');
    assert.equal((await posts('/feedback/public/add')).length, before + 1);
  });

  test('a submission whose reply was lost, sent again, is stored once and both carry the owner proof', async () => {
    await openForm('/feedback_list', '新问题反馈');
    await fill('水压低', '7幢顶楼水压偏低', '13800000004');
    // The first reply never reaches the page: the back end stored the request, the page saw a dropped connection.
    let lost = 0;
    await page.route('**/feedback/public/add*', async (route) => {
      if (lost++ > 0) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    try {
      const failed = page.waitForEvent('console', (m) => m.text().includes('e = '));
      await button('提交反馈').tap();
      await failed;
      assert.ok(await heading('新问题反馈').isVisible(), 'still on the form');
      await button('提交反馈').tap();
      await text('发布成功').waitFor();
    } finally {
      await page.unroute('**/feedback/public/add*');
    }
    await heading('问题反馈').waitFor();
    await page.getByTestId('request_row').first().waitFor();
    assert.equal(await page.getByTestId('request_row').count(), 1, 'one request in the history');

    const sent = await posts('/feedback/public/add');
    assert.equal(sent.length, 2, 'both copies reached the back end');
    const [first, again] = sent.map((r) => r.headers);
    assert.match(first!['idempotency-key'] ?? '', /^[0-9a-f]{32}$/);
    assert.equal(again!['idempotency-key'], first!['idempotency-key']);
    const installKey = String(await page.evaluate("localStorage.getItem('installKey')")).replace(/^s:/, '');
    assert.match(installKey, /^[0-9a-f]{32}$/);
    const lists = await waitForRequests(session.env.backend, (r) => r.path === '/feedback/public/list');
    for (const r of [...sent, ...lists]) {
      assert.equal(r.headers['x-install-key'], installKey, `${r.method} ${r.path}`);
      assert.ok(!JSON.stringify(r.query).includes(installKey), 'never in the query');
    }
  });

  test('submitting while the photo still uploads waits for it and sends its address', async () => {
    await openForm('/feedback_list', '新问题反馈');
    await fill('路灯', '南门路灯不亮', '13800000003');
    const uploadsBefore = (await posts('/files/upload')).length;
    await throttleUpload(48 * 1024);
    try {
      await pickPhoto(turnedPhoto);
      await page.getByLabel('Linear progress indicator').waitFor({ timeout: 15_000 });
      await button('提交反馈').tap();
      await text('发布成功').waitFor({ timeout: 60_000 });
    } finally {
      await throttleUpload(-1);
    }
    const all = await session.env.backend.requests();
    const upload = all.filter((r) => r.method === 'POST' && r.path === '/files/upload').at(uploadsBefore);
    const sent = all.filter((r) => r.method === 'POST' && r.path === '/feedback/public/add').at(-1);
    assert.ok(upload && sent);
    assert.ok(sent.seq > upload.seq, 'the request went out after the photo');
    const img1 = (sent.body as Body).img1 ?? '';
    assert.match(img1, /\/files\/[0-9a-f]+\.jpg$/);
    assert.equal((await fetch(img1)).status, 200);
  });

  test('the description starts at one line, grows with its text to 10 lines, then scrolls', async () => {
    await openForm('/repairs_list', '新的报事报修');
    const description = field('详细内容');
    /** The lines the box shows: its inner height over its line height. */
    const shownLines = () =>
      description.evaluate((el) => {
        const s = getComputedStyle(el);
        const inner = el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
        // "normal" is about 1.2 font sizes.
        return Math.round(inner / (parseFloat(s.lineHeight) || 1.2 * parseFloat(s.fontSize)));
      });
    const settlesAt = (lines: number) => eventually(async () => (await shownLines()) === lines, `${lines} lines shown`, 2500);
    await settlesAt(1);
    const submitBox = (await button('提交反馈').boundingBox())!;
    assert.ok(submitBox.y + submitBox.height <= 690, `"提交反馈" in view at ${submitBox.y}`);

    const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');
    for (const [typed, shown] of [
      [3, 3],
      [10, 10],
      [14, 10],
      [2, 2],
      [0, 1],
    ] as const) {
      await description.fill(lines(typed));
      await settlesAt(shown);
    }
    await description.fill(lines(14));
    await settlesAt(10);
    // Beyond ten lines the field scrolls inside itself.
    assert.ok(await description.evaluate((el) => el.scrollHeight > el.clientHeight));
  });

  test('a picture the browser cannot decode goes up without its EXIF block and position', async () => {
    // 30000 × 30000 by its header: far beyond what a browser decodes.
    const undecodable = claimSize(smallPhoto, 30_000, 30_000);
    await openForm('/feedback_list', '新问题反馈');
    await fill('快递柜', '北门快递柜打不开', '13800000004');
    await pickPhoto(withExif(undecodable, 1));
    await page.getByTestId('photo_thumbnail').waitFor({ timeout: 15_000 });
    await text('上传成功').waitFor();
    await button('提交反馈').tap();
    await text('发布成功').waitFor();
    const [sent] = (await posts('/feedback/public/add')).slice(-1);
    const stored = Buffer.from(await (await fetch((sent!.body as Body).img1!)).arrayBuffer());
    assert.equal(hasExif(stored), false, 'no EXIF block in the uploaded file');
    assert.ok(stored.equals(undecodable), 'every other byte as picked');
  });

  test('back from "问题详情" the history stands where the resident left it', async () => {
    const ids = await residentIds(page);
    for (let i = 1; i <= 25; i++) await fileRequest(session.env, '/feedback/public/add', ids, { title: `第${i}条反馈` });
    await navigate(page, `navigateTo('/feedback_list')`);
    await heading('问题反馈').waitFor();
    await page.getByTestId('request_row').first().waitFor();
    await page.getByRole('main').getByText('加载成功', { exact: true }).waitFor({ state: 'hidden' });
    const top = async () => Math.round((await scrollState(page, 'request_list')).top);
    /** The scroller's top once it has stopped moving. */
    const settledTop = async () => {
      let last = -1;
      await eventually(async () => {
        const now = await top();
        const still = now === last;
        last = now;
        return still;
      }, 'the scroller at rest', 4000);
      return last;
    };
    const left: number[] = [];
    const back: number[] = [];
    for (const target of [570, 400, 1200, 2164]) {
      for (let i = 0; i < 10 && Math.abs((await top()) - target) > 60; i++) {
        const move = Math.max(-400, Math.min(400, target - (await top())));
        await touchDrag(page, { x: 180, y: 450 + move / 2 }, { x: 180, y: 450 - move / 2 }, { steps: 20, holdMs: 120 });
        await settledTop();
      }
      const before = await settledTop();
      assert.ok(before > 0, 'the history scrolled');
      // The row in the middle of the screen.
      await page.touchscreen.tap(180, 400);
      await heading('问题详情').waitFor();
      // Once the detail has slid in, the history under it is laid aside (no size).
      await page.waitForFunction(`document.querySelector('[data-testid="request_list"]').getBoundingClientRect().height === 0`);
      // Chromium keeps a hidden scroller's place by itself only while its element stays in the
      // document; a browser that rebuilds the element's box forgets it. Taking the same element
      // out and back in makes this one forget it too, so only the list's own restore can bring
      // the place back.
      await page.evaluate(`(() => {
        const el = document.querySelector('[data-testid="request_list"]');
        const parent = el.parentNode, next = el.nextSibling;
        parent.removeChild(el);
        parent.insertBefore(el, next);
      })()`);
      await button('返回').last().tap();
      await heading('问题详情').waitFor({ state: 'detached' });
      left.push(before);
      back.push(await settledTop());
    }
    assert.deepEqual(back, left);
  });
});
