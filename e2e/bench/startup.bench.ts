// Startup benchmark for the release web export against a blank Expo app made from the same
// packages: both served locally, loaded in turn in Chromium with the CPU slowed, each in a
// fresh context. Reports medians and paired ratios; it never passes or fails on speed.
//
//   npm run bench:startup                    (7 pairs per start kind, CPU 4x slower)
//   npm run bench:startup -- --reuse         (keep the app export from the last run)
//   npm run bench:startup -- --runs 11 --cpu-throttle 6 --out /tmp/startup.json
//   npm run bench:startup -- --app-dir /tmp/older-export   (an export made elsewhere, e.g. of an older commit)
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE } from '../support/browser.ts';
import { APP_DIR, E2E_DIR } from '../support/paths.ts';
import { freePort } from '../support/ports.ts';
import { serveStatic } from '../support/staticServer.ts';
import { exportWeb } from '../support/webBuild.ts';
import { ensureBlankExport } from './startup/blank_app.ts';
import { inPlaceAt, readProbe, startupProbe } from './startup/probe.ts';
import { pairedReport, type Sample } from './startup/stats.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'cpu-throttle': { type: 'string', default: '4' },
    reuse: { type: 'boolean', default: false },
    'app-dir': { type: 'string' },
    'rebuild-blank': { type: 'boolean', default: false },
    out: { type: 'string' },
  },
});

const WORK_DIR = path.join(E2E_DIR, '.bench', 'startup');
const CONSENT_BUTTON = '确 定';
const SLOGAN = '智能物业、服务业主';

/** The export a release ships: no test pages, default deployment settings. */
async function ensureAppExport(reuse: boolean): Promise<string> {
  const outDir = path.join(WORK_DIR, 'app');
  if (reuse && existsSync(path.join(outDir, 'index.html'))) return outDir;
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.EXPO_PUBLIC_E2E;
  await exportWeb(outDir, env);
  return outDir;
}

/** First start without taps (paint and marker), first start tapping the button, later start. */
type StartKind = 'first' | 'tap' | 'later';

type Point = { x: number; y: number };

/** Where the consent button sits once the page has settled (an unmeasured load). */
async function findButton(browser: Browser, url: string): Promise<Point> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const button = page.locator(`[aria-label="${CONSENT_BUTTON}"]`).last();
    await button.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const box = await button.boundingBox();
    if (!box) throw new Error(`no consent button at ${url}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, url: string, kind: StartKind, throttle: number, target?: Point): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    if (kind === 'later') await page.addInitScript(`localStorage.setItem('ShowAgreement', 'b:false')`);
    await page.addInitScript(startupProbe(kind === 'later' ? SLOGAN : CONSENT_BUTTON));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: 'commit' });

    let tapAt: number | null = null;
    let tapHandledAt: number | null = null;
    if (kind === 'tap') {
      // Taps at the button's place from the start, as a person who knows the screen would.
      // The time of a tap is when it was made, not when a busy page got round to it: a tap
      // made while the page runs a long script waits in the browser and still counts once it
      // lands on the button and takes effect. Finding the button through the page would
      // itself wait for the page, so its place comes from a load before the measured ones.
      const until = Date.now() + 60_000;
      let landed: { madeAt: number; handledAt: number } | null = null;
      while (!landed && Date.now() < until) {
        const madeAt = Date.now();
        // Before the document exists there is nothing to tap yet.
        await page.touchscreen.tap(target!.x, target!.y).catch(() => {});
        const probe = await readProbe(page).catch(() => null);
        const hit = probe?.touches.find(([, on]) => on);
        if (probe && hit) landed = { madeAt: madeAt - probe.timeOrigin, handledAt: hit[0] };
        else await page.waitForTimeout(20);
      }
      const stored = await page
        .waitForFunction('globalThis.__startupProbe.storedAt !== null', undefined, { timeout: 15_000, polling: 50 })
        .then(() => true, () => false);
      if (landed && stored) {
        tapAt = landed.madeAt;
        tapHandledAt = landed.handledAt;
      }
    } else {
      // A tap would take the card away mid-way; here it is left to settle. The slogan shows
      // until the splash hands over; give either time to come in and settle.
      await page.waitForFunction('globalThis.__startupProbe.samples.some(([, w]) => w)', undefined, { timeout: 60_000 });
      await page.waitForTimeout(2500);
    }
    await page.waitForTimeout(300);
    const probe = await readProbe(page);
    const timing = await page.evaluate<{ fcp: number | null; scripts: { start: number; bytes: number }[] }>(`(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      scripts: performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .map((e) => ({ start: e.startTime, bytes: e.decodedBodySize })),
    }))()`);
    const fcp = timing.fcp;
    const sum = (list: { bytes: number }[]) => list.reduce((a, s) => a + s.bytes, 0);
    return {
      fcpMs: fcp,
      markerMs: kind === 'tap' ? null : inPlaceAt(probe.samples),
      tapMs: tapAt,
      tapHandledMs: tapHandledAt,
      // Scripts the page asks for before it first paints: what a start has to load.
      initialJsBytes: fcp === null ? null : sum(timing.scripts.filter((s) => s.start <= fcp)),
      totalJsBytes: sum(timing.scripts),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(values.runs);
  const throttle = Number(values['cpu-throttle']);
  const [appDir, blankDir] = await Promise.all([
    values['app-dir'] ? Promise.resolve(path.resolve(values['app-dir'])) : ensureAppExport(values.reuse),
    ensureBlankExport(path.join(WORK_DIR, 'blank'), values['rebuild-blank']),
  ]);
  const app = await serveStatic(appDir, await freePort());
  const blank = await serveStatic(blankDir, await freePort());
  const browser = await launchBrowser();
  const report: Record<string, unknown> = { runs, cpuThrottle: throttle };
  try {
    const targets = { app: await findButton(browser, app.url), blank: await findButton(browser, blank.url) };
    for (const kind of ['first', 'tap', 'later'] as const) {
      const pairs: { app: Sample; blank: Sample }[] = [];
      for (let i = 0; i < runs; i++) {
        // Alternate which goes first, so neither profits from a warmer machine.
        const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        const pair: Partial<Record<'app' | 'blank', Sample>> = {};
        for (const which of order) {
          const url = which === 'app' ? app.url : blank.url;
          pair[which] = await measure(browser, url, kind, throttle, targets[which]);
        }
        pairs.push(pair as { app: Sample; blank: Sample });
        process.stderr.write(`${kind} start ${i + 1}/${runs}: app ${JSON.stringify(pair.app)} blank ${JSON.stringify(pair.blank)}\n`);
      }
      const name = { first: 'firstStart', tap: 'firstStartTap', later: 'laterStart' }[kind];
      report[name] = pairedReport(pairs, kind === 'tap');
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  console.log(JSON.stringify(report, null, 2));
  if (values.out) await writeFile(values.out, JSON.stringify(report, null, 2));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
