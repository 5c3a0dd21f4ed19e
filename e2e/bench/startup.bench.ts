// Startup benchmark for the release web export against a blank Expo app made from the same
// packages, against the export's own page without its bundle, and against a static page
// written by hand with a consent card (the most a page can do): all served locally, loaded in turn in Chromium with the CPU slowed, each in a fresh
// context. Reports medians, ratios per round and their spread; it never passes or fails on speed.
//
//   npm run bench:startup                    (7 pairs per start kind, CPU 4x slower)
//   npm run bench:startup -- --reuse         (keep the app export from the last run)
//   npm run bench:startup -- --runs 11 --cpu-throttle 6 --out /tmp/startup.json
//   npm run bench:startup -- --app-dir /tmp/older-export   (an export made elsewhere, e.g. of an older commit)
//   npm run bench:startup -- --floors         (two more hand-made pages: with the script that picks a cover, and with the picture too)
//   npm run bench:startup -- --base /tmp/main-export --sides page,base --runs 21
//                                            (the page alone of another export beside this one's: per-round differences)
import { existsSync } from 'node:fs';
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE } from '../support/phone_page.ts';
import { E2E_DIR } from '../support/paths.ts';
import { freePort } from '../support/ports.ts';
import { serveStatic } from '../support/static_server.ts';
import { exportWeb } from '../support/web_build.ts';
import { ensureBlankExport } from './startup/blank_app.ts';
import { writeStaticPage } from './startup/static_page.ts';
import { inPlaceAt, MARKER_SHOWN, readProbe, startupProbe } from './startup/probe.ts';
import { EXTRA_SIDES, FLOORS, pairedReport, reportTable, type Round, type Sample, type Side, SIDES } from './startup/stats.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'cpu-throttle': { type: 'string', default: '4' },
    reuse: { type: 'boolean', default: false },
    'app-dir': { type: 'string' },
    'rebuild-blank': { type: 'boolean', default: false },
    out: { type: 'string' },
    floors: { type: 'boolean', default: false },
    base: { type: 'string' },
    sides: { type: 'string' },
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

/** The bundle the exported page loads: its preloads, script tags, and the list its cover's script starts. */
const BUNDLE = /<link rel="preload" as="script"[^>]*>|<script src="[^"]*"[^>]*><\/script>|(?<=\bb=)\["[^\]]*\.js"\]/g;

/** The export's page alone: its cover and the inline scripts, none of the bundle (left out of the copy). */
async function pageCopy(appDir: string, outDir: string): Promise<string> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const page = await readFile(path.join(appDir, 'index.html'), 'utf8');
  const alone = page.replace(BUNDLE, (found) => (found.startsWith('[') ? '[]' : ''));
  if (alone === page) throw new Error('the exported page loads no bundle script');
  await writeFile(path.join(outDir, 'index.html'), alone);
  await cp(path.join(appDir, 'assets'), path.join(outDir, 'assets'), { recursive: true });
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

/** Measures one load; `pictured` for the pages that draw the splash picture. */
async function measure(browser: Browser, url: string, kind: StartKind, throttle: number, pictured: boolean, target?: Point): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    if (kind === 'later') await page.addInitScript(`localStorage.setItem('ShowAgreement', 'b:false')`);
    await page.addInitScript(startupProbe(kind === 'later' ? SLOGAN : CONSENT_BUTTON));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Heard before the page starts, so the signal cannot be missed.
    const shown = kind === 'tap' ? null : page.waitForEvent('console', { predicate: (m) => m.text() === MARKER_SHOWN, timeout: 60_000 });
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
      await shown;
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
    const first = (times: number[]) => (times.length ? Math.min(...times) : null);
    const picture = pictured ? first(probe.pictures) : undefined;
    // In place: in the frame it came to stay in, and painted (the paint comes after the frame).
    const resting = kind === 'tap' ? null : inPlaceAt(probe.samples);
    const painted = first(probe.texts);
    const textInPlace = resting === null || painted === null ? null : Math.max(resting, painted);
    const sum = (list: { bytes: number }[]) => list.reduce((a, s) => a + s.bytes, 0);
    return {
      fcpMs: fcp,
      // The splash is in place when its picture and its slogan both are; the consent card
      // covers the picture, so on a first start the card counts alone.
      markerMs: kind !== 'later' || picture === undefined ? textInPlace : picture === null || textInPlace === null ? null : Math.max(picture, textInPlace),
      pictureMs: picture ?? null,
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

/** The sides to measure: the four, the floors and the base when asked for, or those `--sides` names. */
function chosenSides(): Side[] {
  const all: Side[] = [...SIDES, ...(values.floors ? FLOORS : []), ...(values.base ? (['base'] as const) : [])];
  if (!values.sides) return all;
  const named = values.sides.split(',');
  const known: readonly string[] = [...SIDES, ...EXTRA_SIDES];
  for (const side of named) if (!known.includes(side)) throw new Error(`no side called ${side}`);
  if (named.includes('base') && !values.base) throw new Error('the base side needs --base DIR');
  return all.filter((side) => named.includes(side));
}

/** The sides that draw the splash picture. */
const PICTURED: readonly Side[] = ['app', 'page', 'base', 'pictured'];

async function main(): Promise<void> {
  const runs = Number(values.runs);
  const throttle = Number(values['cpu-throttle']);
  const measured = chosenSides();
  const needs = (side: Side) => measured.includes(side);
  const [appDir, blankDir] = await Promise.all([
    values['app-dir'] ? Promise.resolve(path.resolve(values['app-dir'])) : needs('app') || needs('page') ? ensureAppExport(values.reuse) : Promise.resolve(''),
    needs('blank') ? ensureBlankExport(path.join(WORK_DIR, 'blank'), values['rebuild-blank']) : Promise.resolve(''),
  ]);
  const dirOf = (side: Side): Promise<string> => {
    switch (side) {
      case 'app':
        return Promise.resolve(appDir);
      case 'blank':
        return Promise.resolve(blankDir);
      case 'page':
        return pageCopy(appDir, path.join(WORK_DIR, 'page'));
      case 'base':
        return pageCopy(path.resolve(values.base!), path.join(WORK_DIR, 'base'));
      default:
        return writeStaticPage(path.join(WORK_DIR, side), side);
    }
  };
  const servers = await Promise.all(measured.map(async (side) => serveStatic(await dirOf(side), await freePort())));
  const url = Object.fromEntries(measured.map((side, i) => [side, servers[i]!.url])) as Record<Side, string>;
  const browser = await launchBrowser();
  const report: Record<string, ReturnType<typeof pairedReport>> = {};
  try {
    const targets: Partial<Record<Side, Point>> = {};
    for (const side of ['app', 'blank'] as const) if (needs(side)) targets[side] = await findButton(browser, url[side]);
    for (const kind of ['first', 'tap', 'later'] as const) {
      // Without the bundle a page cannot store a tap: the pages are left out of that one.
      const sides = measured.filter((side) => kind !== 'tap' || side === 'app' || side === 'blank');
      if (!sides.length) continue;
      const rounds: Round[] = [];
      for (let i = 0; i < runs; i++) {
        // Rotate which goes first, so none profits from a warmer machine.
        const order = sides.map((_, j) => sides[(i + j) % sides.length]!);
        const round: Round = {};
        for (const side of order) {
          round[side] = await measure(browser, url[side], kind, throttle, PICTURED.includes(side), targets[side]);
        }
        rounds.push(round);
        process.stderr.write(`${kind} start ${i + 1}/${runs}: ${order.map((side) => `${side} ${JSON.stringify(round[side])}`).join(' ')}\n`);
      }
      const name = { first: 'firstStart', tap: 'firstStartTap', later: 'laterStart' }[kind];
      report[name] = pairedReport(rounds, kind === 'tap', sides);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  const full = { runs, cpuThrottle: throttle, ...report };
  console.log(`runs ${runs}, CPU ${throttle}x slower; medians (ms, bytes) and ratios per round`);
  console.log(reportTable(report, measured));
  console.log(JSON.stringify(full, null, 2));
  if (values.out) await writeFile(values.out, JSON.stringify(full, null, 2));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
