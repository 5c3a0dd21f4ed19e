import type { Page } from 'playwright-core';

/**
 * Starts recording, on every animation frame for `ms` of page time, the left edge of the
 * heading titled `title` (null while there is none). Await the result after starting the
 * motion. The script is text: tsx's helpers do not exist in the page.
 */
export function sampleHeadingLeft(page: Page, title: string, ms: number): Promise<(number | null)[]> {
  return page.evaluate(`new Promise((resolve) => {
    const title = ${JSON.stringify(title)};
    const out = [];
    const until = performance.now() + ${ms};
    const tick = () => {
      const el = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3'))
        .find((e) => e.textContent === title);
      out.push(el ? Math.round(el.getBoundingClientRect().left) : null);
      if (performance.now() < until) requestAnimationFrame(tick);
      else resolve(out);
    };
    requestAnimationFrame(tick);
  })`) as Promise<(number | null)[]>;
}

const HEADINGS = '[role="heading"], h1, h2, h3';
// A spring's tail still moves by fractions of a pixel; the navigator ends the transition after it.
const RESTING_FRAMES = 8;

export type HeadingLog = { marks: Record<string, number>; lefts: (number | null)[] };

/**
 * Starts recording, on every animation frame until `stopHeadingLog`, the left edge of the
 * heading titled `title`. `markHeadingLog` notes where the record stands, so a test can show
 * that nothing moved before a later step that does move it.
 */
export async function startHeadingLog(page: Page, title: string): Promise<void> {
  await page.evaluate(`(() => {
    const title = ${JSON.stringify(title)};
    const log = { marks: {}, lefts: [], on: true };
    globalThis.__headingLog = log;
    const tick = () => {
      if (!log.on) return;
      const el = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3'))
        .find((e) => e.textContent === title);
      log.lefts.push(el ? Math.round(el.getBoundingClientRect().left) : null);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** Marks the record after two more frames, so whatever the last input started has been drawn. */
export async function markHeadingLog(page: Page, name: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => {
    globalThis.__headingLog.marks[${JSON.stringify(name)}] = globalThis.__headingLog.lefts.length;
    resolve();
  })))`);
}

export async function stopHeadingLog(page: Page): Promise<HeadingLog> {
  return (await page.evaluate(`(() => {
    const log = globalThis.__headingLog;
    log.on = false;
    return { marks: log.marks, lefts: log.lefts };
  })()`)) as HeadingLog;
}

/**
 * For a `beforeEach` or after a push: waits until the heading titled `title` has come to rest
 * inside the left half of the screen, the same place on several frames in a row.
 */
export async function headingAtRest(page: Page, title: string, timeoutMs = 5000): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const title = ${JSON.stringify(title)};
    const until = performance.now() + ${timeoutMs};
    let last = null;
    let still = 0;
    const tick = () => {
      const el = Array.from(document.querySelectorAll(${JSON.stringify(HEADINGS)}))
        .find((e) => e.textContent === title);
      const left = el ? el.getBoundingClientRect().left : null;
      still = left !== null && left === last && left < innerWidth / 2 ? still + 1 : 0;
      if (still === ${RESTING_FRAMES}) return resolve(Math.round(left));
      last = left;
      if (performance.now() > until) return reject(new Error('heading ' + title + ' not at rest: ' + left));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as number;
}

/**
 * Waits until whatever shows at `point` has stood at the screen's left edge for several frames
 * in a row: the pushed page has slid all the way in (the page beneath moves too until then).
 */
export async function edgeAtRest(page: Page, point: { x: number; y: number }, timeoutMs = 5000): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + ${timeoutMs};
    let still = 0;
    const tick = () => {
      const el = document.elementFromPoint(${point.x}, ${point.y});
      still = el && Math.round(el.getBoundingClientRect().left) === 0 ? still + 1 : 0;
      if (still === ${RESTING_FRAMES}) return resolve();
      if (performance.now() > until) return reject(new Error('the page at the left edge never came to rest'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}
