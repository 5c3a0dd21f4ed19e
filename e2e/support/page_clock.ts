import type { Page } from 'playwright-core';

/**
 * Fakes the page's clock and holds it still, so every timer moves only when a test runs
 * the clock. Call before the first `goto`; the paused clock carries over reloads.
 */
export async function installPausedClock(page: Page): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

/** Moves the page clock in small steps so animations and chained timers all run. */
export async function runClock(page: Page, ms: number, stepMs = 100): Promise<void> {
  for (let done = 0; done < ms; done += stepMs) await page.clock.runFor(Math.min(stepMs, ms - done));
}
