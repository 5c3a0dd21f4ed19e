// Scroll benchmark for the web build: frame times while a finger scrolls a list, how many
// rows are mounted at once, and how long appending a page takes. Reports numbers; it never
// passes or fails on speed.
//
//   npm run bench                       (1,000 rows on "/__dev/list_bench", then 5 appends of 20)
//   npm run bench -- --route / --tap 服务 --row-prefix '' --row-label 文章 --appends 0
//   npm run bench -- --first-start --tap 确\ 定 ...   (no stored consent: the consent card first)
//   npm run bench -- --setup ./bench/my-setup.ts   (seeds data / navigates; see BenchSetup)
//   npm run bench -- --engines flat,flash,legend --cpu-throttle 4   (the list candidates, one after another)
//   npm run bench -- --floor --cpu-throttle 4   (and a static page of plain rows, for the browser's own share)
//   npm run bench -- --cpu-throttle 4 --trace /tmp/scroll   (where the swipes' main-thread time goes)
//   npm run bench -- --cost   (DOM nodes and JS heap with 100, then 1,000 rows scrolled)
//   npm run bench -- --floor --cpu-throttle 4 --rounds 5   (list and static page in turn, 5 times: medians and per-round ratios)
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import type { Backend } from '../support/backend.ts';
import { launchBrowser, newPhonePage } from '../support/phone_page.ts';
import { startEnvironment } from '../support/environment.ts';
import { navigate, openAfterConsentUnprobed, untilInPage } from '../support/app_navigation.ts';
import { type FrameStats, frameProbeTimes, startFrameProbe, stopFrameProbe } from '../support/frames.ts';
import { compositorFrames } from '../support/compositor_frames.ts';
import { framesByRender, lateFrameBreakdown } from '../support/late_frames.ts';
import { swipeUp } from '../support/touch.ts';
import { costAfterScrolling } from '../support/page_cost.ts';
import { countMainThread } from '../support/main_thread.ts';
import { layerCensus, paintCounts } from '../support/layers.ts';
import { eventScriptBreakdown, functionBreakdown, layoutPasses, mainThreadBreakdown, moduleBreakdown, sourceMapResolver, startTrace, stopTrace } from '../support/trace.ts';
import { median } from './startup/stats.ts';

/** A setup module's default export: fill the back end, then bring the page to the list. */
export type BenchSetup = (ctx: { page: Page; backend: Backend; webUrl: string }) => Promise<void>;

const { values } = parseArgs({
  options: {
    /** Pushed with `Routers.navigateTo` once the main shell is up; "/" stays on the shell. */
    route: { type: 'string', default: '/__dev/list_bench' },
    'first-start': { type: 'boolean', default: false },
    tap: { type: 'string', multiple: true, default: [] },
    setup: { type: 'string' },
    'row-label': { type: 'string' },
    'row-selector': { type: 'string' },
    /** Rows are the buttons whose label starts with this (the bench page's rows start "第 "). */
    'row-prefix': { type: 'string', default: '第 ' },
    /** Taps on the bench page's "追加一页", each timed by the page itself. */
    appends: { type: 'string', default: '5' },
    swipes: { type: 'string', default: '20' },
    distance: { type: 'string', default: '400' },
    'cpu-throttle': { type: 'string', default: '1' },
    /** List candidates of the bench page ("flat", "flash", "legend"), measured in turn in this run. */
    engines: { type: 'string' },
    /** Also swipe a static page of 1,000 plain rows (no script): what the browser itself manages here. */
    floor: { type: 'boolean', default: false },
    /** Traces the swipes: main-thread time by kind and script by function; raw files at this prefix. */
    trace: { type: 'string' },
    /** After the appends, DOM nodes and JS heap with 100 and with 1,000 rows scrolled. */
    cost: { type: 'boolean', default: false },
    /** Measures the engines and the static page in turn this many times (one noisy run says little). */
    rounds: { type: 'string', default: '1' },
    out: { type: 'string' },
    screenshot: { type: 'string' },
  },
});

function pickRowSelector(): string | undefined {
  if (values['row-selector']) return values['row-selector'];
  if (values['row-label']) return `[aria-label="${values['row-label']}"]`;
  const prefix = values['row-prefix'];
  return prefix ? `[role="button"][aria-label^="${prefix.replace(/"/g, '\\"')}"]` : undefined;
}
const rowSelector = pickRowSelector();

/** A control by its accessible name, else any visible element with that text. */
async function tapByName(page: Page, name: string): Promise<void> {
  const byRole = page.getByRole('button', { name, exact: true }).or(page.getByRole('tab', { name, exact: true }));
  const target = (await byRole.count()) ? byRole.first() : page.getByText(name, { exact: true }).first();
  await target.click({ timeout: 15_000 });
}

// In the page's own world, as every step before the frames are measured: see openAfterConsentUnprobed.
async function countRows(page: Page): Promise<number | null> {
  return rowSelector ? page.evaluate<number>(`document.querySelectorAll(${JSON.stringify(rowSelector)}).length`) : null;
}

// How far the furthest-scrolled element has moved: shows the swipes really scrolled.
const SCROLLED = `Math.max(0, ...Array.from(document.querySelectorAll('*'), (e) => e.scrollTop))`;

type AppendReport = { taps: number; msEach: number[]; meanMs: number; maxMs: number } | null;

/** Taps "追加一页" `taps` times; the page records from the tap to the commit of the new rows. */
async function timeAppends(page: Page, taps: number): Promise<AppendReport> {
  if (taps <= 0) return null;
  const button = page.getByRole('button', { name: '追加一页', exact: true });
  if (!(await button.count())) return null;
  const recorded = () => page.evaluate<number>('(globalThis.__benchAppendMs ?? []).length');
  // A tap while the list still glides only stops the glide (the browser drops it as a tap).
  let last = await page.evaluate<number>(SCROLLED);
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const now = await page.evaluate<number>(SCROLLED);
    if (now === last) break;
    last = now;
  }
  for (let i = 0; i < taps; i++) {
    const before = await recorded();
    await button.tap();
    await page.waitForFunction(`(globalThis.__benchAppendMs ?? []).length > ${before}`, undefined, { timeout: 10_000 });
    await page.waitForTimeout(200);
  }
  const msEach = (await page.evaluate<number[]>('globalThis.__benchAppendMs ?? []')).map((ms) => Math.round(ms * 10) / 10);
  const mean = msEach.reduce((a, b) => a + b, 0) / msEach.length;
  return { taps, msEach, meanMs: Math.round(mean * 10) / 10, maxMs: Math.max(...msEach) };
}

// Rows wholly or partly on screen: one screen of rows.
const visibleRows = (selector: string) => `(() => {
  const rows = Array.from(document.querySelectorAll(${JSON.stringify(selector)}));
  return rows.filter((r) => { const b = r.getBoundingClientRect(); return b.height > 0 && b.bottom > 0 && b.top < innerHeight; }).length;
})()`;

/**
 * Frame times come at whole refresh intervals with some jitter, so an on-time frame often
 * measures 16.8 ms: "under 16.7 ms" counts those as late; "on time" counts a frame late only
 * when it missed a refresh (more than 1.5 intervals).
 */
function budgetShares(frames: FrameStats) {
  const pct = (late: number) => (frames.frames ? Math.round((1000 * (frames.frames - late)) / frames.frames) / 10 : null);
  return { framesUnderBudgetPct: pct(frames.droppedFrames), framesOnTimePct: pct(frames.slowFrames) };
}

// Laid out at the phone's width, as the app is: without the viewport tag the page would be
// 980 px wide, drawn scaled down, and a swipe would cross nearly three times the rows.
const STATIC_ROWS = `<meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body{margin:0;height:100%}#list{height:100%;overflow-y:auto}
.row{height:78px;padding:8px 7px 0;box-sizing:border-box;display:flex;font:15px sans-serif}
.pic{width:90px;height:60px;border-radius:6px;background:#e0e0e0;margin-right:12px}</style>
<div id="list">${Array.from({ length: 1000 }, (_, i) => `<div class="row"><div class="pic"></div>第 ${i + 1} 条便民信息：小区生活服务与通知</div>`).join('')}</div>`;

/** The same swipes over a static page of plain rows: the share of frames the browser alone loses. */
async function measureFloor() {
  const browser = await launchBrowser();
  try {
    const { page, context } = await newPhonePage(browser);
    await page.setContent(STATIC_ROWS);
    const throttle = Number(values['cpu-throttle']);
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.waitForTimeout(500);
    const traceCdp = values.trace ? await context.newCDPSession(page) : null;
    const layers = traceCdp && (await layerCensus(page, traceCdp, '.row'));
    if (traceCdp) await startTrace(traceCdp);
    const mainThread = await countMainThread(cdp);
    await startFrameProbe(page);
    for (let i = 0; i < Number(values.swipes); i++) await swipeUp(page, Number(values.distance));
    await page.waitForTimeout(300);
    const frames = await stopFrameProbe(page);
    const mainThreadMs = await mainThread();
    const trace = traceCdp && (await summariseTrace(traceCdp, page, 'static'));
    return { engine: 'static page', cpuThrottle: throttle, scrolledPx: await page.evaluate<number>(SCROLLED), frames, ...budgetShares(frames), mainThreadMs, layers, trace };
  } finally {
    await browser.close();
  }
}

/** Which round is being measured, in the trace files' names ("" with one round). */
let round = '';

/** Stops the trace, keeps the raw files and returns the breakdown. */
async function summariseTrace(cdp: CDPSession, page: Page, engine: string | undefined) {
  const { times, markMs } = await frameProbeTimes(page);
  const { events, profile } = await stopTrace(cdp);
  const prefix = `${values.trace}${engine ? `-${engine}` : ''}${round}`;
  await writeFile(`${prefix}.trace.json`, JSON.stringify({ traceEvents: events }));
  await writeFile(`${prefix}.cpuprofile`, JSON.stringify(profile));
  await writeFile(`${prefix}.frames.json`, JSON.stringify({ times, markMs }));
  const maps = sourceMapResolver();
  await maps.load(profile.nodes.map((n) => n.callFrame.url).filter(Boolean));
  return {
    files: prefix,
    mainThreadMs: mainThreadBreakdown(events),
    lateFrames: lateFrameBreakdown(events, times, markMs),
    framesByRender: framesByRender(events, times, markMs),
    compositorFrames: compositorFrames(events),
    layoutPasses: layoutPasses(events),
    paints: paintCounts(events),
    scriptByModuleMs: moduleBreakdown(profile, maps.resolve),
    scriptByFunctionMs: functionBreakdown(profile, maps.resolve),
    scriptInEventsMs: eventScriptBreakdown(events, profile, maps.resolve, ['touchstart', 'touchmove', 'touchend', 'scroll']),
  };
}

/** DOM and heap with 100 rows scrolled, then 1,000 (or as far as the list goes). */
async function measureCost(page: Page, cdp: CDPSession) {
  if (!rowSelector) return null;
  const rowPx = await page.locator(rowSelector).first().evaluate((e) => e.getBoundingClientRect().height);
  const at100 = await costAfterScrolling(page, cdp, 100, rowPx);
  const at1000 = await costAfterScrolling(page, cdp, 1000, rowPx);
  const ratio = (a: number, b: number) => (a ? Math.round((100 * b) / a) / 100 : null);
  return { at100, at1000, domRatio: ratio(at100.domNodes, at1000.domNodes), heapRatio: ratio(at100.jsHeapKb, at1000.jsHeapKb) };
}

async function measureOnce(env: Awaited<ReturnType<typeof startEnvironment>>, engine: string | undefined) {
  const browser = await launchBrowser();
  try {
    const { page, context, problems } = await newPhonePage(browser);
    // The home tab's pop-up advertisement would open over the list being measured.
    await page.route('**/popupadvs/public/list**', (route) => route.abort());
    if (values['first-start']) await page.goto(env.webUrl);
    else await openAfterConsentUnprobed(page, env.webUrl);
    if (values.route !== '/') {
      const args = engine ? `, ${JSON.stringify({ engine })}` : '';
      await navigate(page, `navigateTo(${JSON.stringify(values.route)}${args})`);
    }
    if (values.setup) {
      const module = (await import(pathToFileURL(path.resolve(values.setup)).href)) as { default: BenchSetup };
      await module.default({ page, backend: env.backend, webUrl: env.webUrl });
    }
    for (const name of values.tap) await tapByName(page, name);
    if (rowSelector) await untilInPage(page, `!!document.querySelector(${JSON.stringify(rowSelector)})`);
    await page.waitForTimeout(500);

    const throttle = Number(values['cpu-throttle']);
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const rowsBefore = await countRows(page);
    const onScreen = rowSelector ? await page.evaluate<number>(visibleRows(rowSelector)) : null;
    let rowsMax = rowsBefore ?? 0;
    const traceCdp = values.trace ? await context.newCDPSession(page) : null;
    const layers = traceCdp && rowSelector ? await layerCensus(page, traceCdp, rowSelector) : null;
    if (traceCdp) await startTrace(traceCdp);
    const mainThread = await countMainThread(cdp);
    await startFrameProbe(page);
    for (let i = 0; i < Number(values.swipes); i++) {
      await swipeUp(page, Number(values.distance));
      rowsMax = Math.max(rowsMax, (await countRows(page)) ?? 0);
    }
    await page.waitForTimeout(300);
    const frames = await stopFrameProbe(page);
    const mainThreadMs = await mainThread();
    const trace = traceCdp && (await summariseTrace(traceCdp, page, engine));
    const rowsAfter = await countRows(page);
    const scrolledPx = await page.evaluate<number>(SCROLLED);
    if (values.screenshot) await page.screenshot({ path: values.screenshot });
    // Appending is timed at full speed: the goal is one frame on an unthrottled CPU.
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const append = await timeAppends(page, Number(values.appends));
    const cost = values.cost ? await measureCost(page, cdp) : null;

    return {
      engine: engine ?? 'default',
      // A setup or a tap uses Playwright's locators, which put the page's touch scrolling on its main thread.
      locatorsInPage: Boolean(values.setup) || values.tap.length > 0,
      route: values.route,
      taps: values.tap,
      swipes: Number(values.swipes),
      cpuThrottle: throttle,
      scrolledPx,
      frames,
      ...budgetShares(frames),
      mainThreadMs,
      mountedRows: rowSelector
        ? {
            selector: rowSelector,
            before: rowsBefore,
            max: rowsMax,
            after: rowsAfter,
            onScreen,
            screensMax: onScreen ? Math.round((10 * rowsMax) / onScreen) / 10 : null,
          }
        : null,
      append: append && { ...append, cpuThrottle: 1 },
      cost,
      layers,
      trace,
      pageErrors: problems.pageErrors,
    };
  } finally {
    await browser.close();
  }
}

type Measured = { engine: string; framesOnTimePct: number | null; frames: FrameStats; mainThreadMs: { taskMs: number } };

/** Per side over the rounds: medians, and each round's share of the static page's on-time frames. */
function roundsSummary(rounds: Measured[][]) {
  const sides = [...new Set(rounds.flat().map((r) => r.engine))];
  const floorOf = (round: Measured[]) => round.find((r) => r.engine === 'static page')?.framesOnTimePct ?? null;
  return Object.fromEntries(
    sides.map((side) => {
      const runs = rounds.map((round) => ({ run: round.find((r) => r.engine === side), floor: floorOf(round) }));
      const onTime = runs.map(({ run }) => run?.framesOnTimePct ?? NaN);
      const shares = runs.map(({ run, floor }) =>
        run?.framesOnTimePct != null && floor ? Math.round((1000 * run.framesOnTimePct) / floor) / 1000 : NaN,
      );
      const worst = runs.map(({ run }) => Math.round(run?.frames.maxMs ?? NaN));
      const task = runs.map(({ run }) => run?.mainThreadMs.taskMs ?? NaN);
      return [
        side,
        {
          onTimePct: onTime,
          medianOnTimePct: median(onTime),
          shareOfStatic: shares,
          medianShare: median(shares),
          worstMs: worst,
          medianWorstMs: median(worst),
          medianTaskMs: median(task),
        },
      ];
    }),
  );
}

async function main(): Promise<void> {
  if (values.trace) process.env.E2E_SOURCE_MAPS = '1';
  const env = await startEnvironment();
  try {
    const engines = values.engines ? values.engines.split(',').map((e) => e.trim()) : [undefined];
    const rounds: Measured[][] = [];
    for (let r = 0; r < Number(values.rounds); r++) {
      round = values.rounds === '1' ? '' : `-r${r + 1}`;
      const reports = [];
      // Sides in turn within a round, so each pair shares the machine's load of the moment.
      for (const engine of engines) reports.push(await measureOnce(env, engine));
      if (values.floor) reports.push(await measureFloor());
      rounds.push(reports as Measured[]);
    }
    const one = rounds[0]!;
    const report = rounds.length > 1 ? { rounds, summary: roundsSummary(rounds) } : one.length === 1 ? one[0] : one;
    console.log(JSON.stringify(report, null, 2));
    if (values.out) await writeFile(values.out, JSON.stringify(report, null, 2));
  } finally {
    await env.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
