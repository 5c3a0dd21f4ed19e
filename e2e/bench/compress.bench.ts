// Photo compression on the upload path of the web build: a 12-megapixel camera-like JPEG
// (4000 × 3000, gradients and sensor noise) is picked on the repair form, as a resident would,
// and timed from the hand-over to the file chooser until the upload request starts. Reports
// numbers; it never passes or fails on speed.
//
//   npm run bench:compress                   (5 picks at 1× CPU)
//   npm run bench:compress -- --runs 10 --cpu-throttle 4
import { parseArgs } from 'node:util';
import type { Request } from 'playwright-core';
import { navigate, openAfterConsent } from '../support/app_navigation.ts';
import { drawJpeg, jpegSize } from '../support/pictures.ts';
import { median } from './startup/stats.ts';
import { endSession, startSession } from '../support/session.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'cpu-throttle': { type: 'string', default: '1' },
    width: { type: 'string', default: '4000' },
    height: { type: 'string', default: '3000' },
  },
});
/**
 * parseArgs yields strings, so the counts are converted here once.
 */
const runs = Number(values.runs);
const cpu = Number(values['cpu-throttle']);

// Times the browser's decode and encode steps inside the page, whoever calls them.
const PROBE = `(() => {
  window.__probe = { decode: [], encode: [] };
  const decode = window.createImageBitmap.bind(window);
  window.createImageBitmap = async (...args) => {
    const t = performance.now();
    try { return await decode(...args); } finally { window.__probe.decode.push(performance.now() - t); }
  };
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (done, ...rest) {
    const t = performance.now();
    return toBlob.call(this, (b) => { window.__probe.encode.push(performance.now() - t); done(b); }, ...rest);
  };
  // The page's own clock from the chooser's answer to the upload leaving, without the time the
  // test tool takes to hand the file to the browser.
  document.addEventListener('change', (e) => {
    if (e.target && e.target.type === 'file') window.__probe.picked = performance.now();
  }, true);
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__upload = String(url).includes('files/upload');
    return open.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__upload) window.__probe.sent = performance.now();
    return send.apply(this, args);
  };
})()`;

/**
 * A missing median becomes NaN, which ms can still format, so the report prints instead of
 * throwing.
 */
const stats = (xs: number[]) => ({ median: median(xs) ?? NaN, min: Math.min(...xs), max: Math.max(...xs) });
const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main() {
  const session = await startSession();
  const { env, phone } = session;
  const { page } = phone;
  try {
    // An init script takes effect from the next document load, so it is added before the app
    // opens; that way the wrappers are in place before the app's own scripts run.
    await phone.context.addInitScript(PROBE);
    await openAfterConsent(page, env.webUrl);
    // A rate of 1 means no slowdown, so no session is opened for it. Throttling starts after the
    // app has opened, which leaves start-up at full speed.
    if (cpu !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    // Drawn once and reused, so every run compresses the same bytes and the spread between runs
    // doesn't come from the input.
    const original = await drawJpeg(page, Number(values.width), Number(values.height), 0.92);
    const size = jpegSize(original);
    await navigate(page, `navigateTo('/repairs_list')`);
    await page.getByRole('button', { name: '新建', exact: true }).tap();
    await page.getByRole('heading', { name: '新的报事报修' }).waitFor();

    const pickToUpload: number[] = [];
    const inPage: number[] = [];
    const decode: number[] = [];
    const encode: number[] = [];
    // Overwritten by each run, so the report shows the size of the last copy.
    let out = { bytes: 0, width: 0, height: 0 };
    for (let i = 0; i < runs; i++) {
      // Empties the lists in place, because the wrappers keep pushing to them; without this, a
      // run's sums would include the earlier picks. The picked and sent times need no reset, as
      // each pick overwrites them.
      await page.evaluate('window.__probe.decode.length = 0; window.__probe.encode.length = 0');
      await page.getByRole('button', { name: '添加图片', exact: true }).tap();
      // The wait is set up together with the tap, since the chooser event could otherwise fire
      // before anyone listens.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: '相册', exact: true }).tap(),
      ]);
      // Created without await before the file is handed over, so a fast upload can't be missed; it
      // is awaited once the clock is running.
      const started = page.waitForEvent('request', (r: Request) => r.method() === 'POST' && r.url().includes('/files/upload'));
      const t0 = performance.now();
      await chooser.setFiles({ name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: original });
      const request = await started;
      // Includes the time the test tool spends passing the file to the browser, which the in-page
      // figure leaves out.
      pickToUpload.push(performance.now() - t0);
      // The browser does not hand over a blob body; the stored copy is the same bytes.
      const reply = (await (await request.response())?.json()) as { data?: string } | undefined;
      if (!reply?.data) throw new Error('the upload did not answer with an address');
      // Fetched after the timing has been taken, so the download doesn't count towards it.
      const copy = Buffer.from(await (await fetch(reply.data)).arrayBuffer());
      out = { bytes: copy.length, ...jpegSize(copy) };
      await page.getByTestId('photo_thumbnail').waitFor({ timeout: 60_000 });
      const probe = (await page.evaluate('window.__probe')) as { decode: number[]; encode: number[]; picked: number; sent: number };
      // Both stamps come from the page's own performance.now, so they can be subtracted; mixing
      // one with t0 would compare two different clocks.
      inPage.push(probe.sent - probe.picked);
      // One pick may decode more than once, so its calls are added up: 120 ms and 30 ms count as
      // 150 ms for the run.
      decode.push(probe.decode.reduce((a, b) => a + b, 0));
      encode.push(probe.encode.reduce((a, b) => a + b, 0));
      // Removes the photo so the next run starts from a form without one.
      await page.getByRole('button', { name: '删除图片', exact: true }).tap();
      // Waits for the success message to go before the next pick; if it is still there after ten
      // seconds, the error is swallowed and the run continues.
      await page.getByText('上传成功').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
    }

    const p = stats(pickToUpload);
    const q = stats(inPage);
    const d = stats(decode);
    const e = stats(encode);
    console.log(`picture in: ${size.width} × ${size.height}, ${original.length} bytes`);
    // The share is copy bytes over original bytes: 1,000,000 out of 5,000,000 prints as 20.0 %.
    console.log(`copy out:   ${out.width} × ${out.height}, ${out.bytes} bytes (${((100 * out.bytes) / original.length).toFixed(1)} % of the original)`);
    console.log(`CPU ${cpu}×, ${runs} runs`);
    console.log(`pick → upload start, in the page: median ${ms(q.median)} (min ${ms(q.min)}, max ${ms(q.max)})`);
    console.log(`  seen from the test, with handing the 5 MB file to the browser: median ${ms(p.median)} (min ${ms(p.min)}, max ${ms(p.max)})`);
    console.log(`  decode (createImageBitmap): median ${ms(d.median)}; encode (canvas JPEG 0.6): median ${ms(e.median)}`);
  } finally {
    // In finally, so the session also ends when a step above throws.
    await endSession(session);
  }
}

await main();
