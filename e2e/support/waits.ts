import type { Locator, Page } from 'playwright-core';

/**
 * Polls `check` in real time (the page clock stays where it is): true once it holds, false when
 * it did not within `timeoutMs`. A check that throws ends the wait with its error.
 */
export async function holdsWithin(check: () => Promise<boolean>, timeoutMs: number, everyMs = 50): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() >= until) return false;
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** `holdsWithin`, failing when the check never held; `what` may say what was seen instead. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string | (() => string),
  timeoutMs = 10_000,
  everyMs = 50,
): Promise<void> {
  if (await holdsWithin(check, timeoutMs, everyMs)) return;
  throw new Error(`timed out waiting for ${typeof what === 'function' ? what() : what}`);
}

/**
 * Moves the page clock in 100 ms steps until `check` holds. Screen transitions run on the
 * page clock and React commits in between, so neither a fixed clock run nor a real-time
 * wait alone is enough. Fails after `maxClockMs` of page time.
 */
export async function settle(page: Page, check: () => Promise<boolean>, what: string, maxClockMs = 3000) {
  for (let clock = 0; clock <= maxClockMs; clock += 100) {
    if (await check()) return;
    await page.clock.runFor(100);
    await new Promise((r) => setTimeout(r, 20));
  }
  if (!(await check())) throw new Error(`not within ${maxClockMs} ms of page time: ${what}`);
}

export function settleVisible(page: Page, locator: Locator, what: string, maxClockMs?: number) {
  return settle(page, () => locator.isVisible(), `${what} shown`, maxClockMs);
}

export function settleGone(page: Page, locator: Locator, what: string, maxClockMs?: number) {
  return settle(page, async () => (await locator.count()) === 0, `${what} gone`, maxClockMs);
}
