// Scroll benchmark for the web build: frame times while a finger scrolls a list, and how
// many rows are mounted at once. Reports numbers; it never passes or fails on speed.
//
//   npm run bench -- --tap 确\ 定 --tap 服务 --row-label 文章 --swipes 30
//   npm run bench -- --setup ./bench/my-setup.ts   (seeds data / navigates; see BenchSetup)
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import type { Backend } from '../support/backend.ts';
import { launchBrowser, newPhonePage } from '../support/browser.ts';
import { startEnvironment } from '../support/environment.ts';
import { startFrameProbe, stopFrameProbe } from '../support/frames.ts';
import { swipeUp } from '../support/touch.ts';

/** A setup module's default export: fill the back end, then bring the page to the list. */
export type BenchSetup = (ctx: { page: Page; backend: Backend; webUrl: string }) => Promise<void>;

const { values } = parseArgs({
  options: {
    route: { type: 'string', default: '/' },
    tap: { type: 'string', multiple: true, default: [] },
    setup: { type: 'string' },
    'row-label': { type: 'string' },
    'row-selector': { type: 'string' },
    swipes: { type: 'string', default: '20' },
    distance: { type: 'string', default: '400' },
    'cpu-throttle': { type: 'string', default: '1' },
    out: { type: 'string' },
    screenshot: { type: 'string' },
  },
});

const rowSelector =
  values['row-selector'] ?? (values['row-label'] ? `[aria-label="${values['row-label']}"]` : undefined);

/** A control by its accessible name, else any visible element with that text. */
async function tapByName(page: Page, name: string): Promise<void> {
  const byRole = page.getByRole('button', { name, exact: true }).or(page.getByRole('tab', { name, exact: true }));
  const target = (await byRole.count()) ? byRole.first() : page.getByText(name, { exact: true }).first();
  await target.click({ timeout: 15_000 });
}

async function countRows(page: Page): Promise<number | null> {
  return rowSelector ? page.locator(rowSelector).count() : null;
}

// How far the furthest-scrolled element has moved: shows the swipes really scrolled.
const SCROLLED = `Math.max(0, ...Array.from(document.querySelectorAll('*'), (e) => e.scrollTop))`;

async function main(): Promise<void> {
  const env = await startEnvironment();
  const browser = await launchBrowser();
  try {
    const { page, context, problems } = await newPhonePage(browser);
    await page.goto(env.webUrl + values.route);
    if (values.setup) {
      const module = (await import(pathToFileURL(path.resolve(values.setup)).href)) as { default: BenchSetup };
      await module.default({ page, backend: env.backend, webUrl: env.webUrl });
    }
    for (const name of values.tap) await tapByName(page, name);
    if (rowSelector) await page.locator(rowSelector).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);

    const throttle = Number(values['cpu-throttle']);
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }

    const rowsBefore = await countRows(page);
    let rowsMax = rowsBefore ?? 0;
    await startFrameProbe(page);
    for (let i = 0; i < Number(values.swipes); i++) {
      await swipeUp(page, Number(values.distance));
      rowsMax = Math.max(rowsMax, (await countRows(page)) ?? 0);
    }
    await page.waitForTimeout(300);
    const frames = await stopFrameProbe(page);
    const rowsAfter = await countRows(page);
    const scrolledPx = await page.evaluate<number>(SCROLLED);
    if (values.screenshot) await page.screenshot({ path: values.screenshot });

    const report = {
      route: values.route,
      taps: values.tap,
      swipes: Number(values.swipes),
      cpuThrottle: throttle,
      scrolledPx,
      frames,
      mountedRows: rowSelector ? { selector: rowSelector, before: rowsBefore, max: rowsMax, after: rowsAfter } : null,
      pageErrors: problems.pageErrors,
    };
    console.log(JSON.stringify(report, null, 2));
    if (values.out) await writeFile(values.out, JSON.stringify(report, null, 2));
  } finally {
    await browser.close();
    await env.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
