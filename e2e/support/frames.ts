import type { Page } from 'playwright-core';

export type FrameStats = {
  frames: number;
  durationMs: number;
  fps: number;
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
  p99Ms: number;
  maxMs: number;
  /** Frames that took longer than the 60 Hz budget of 16.7 ms. */
  droppedFrames: number;
  /** Frames that took longer than 1.5 × the 60 Hz budget. */
  slowFrames: number;
  /** Whole 60 Hz frames skipped, summed over the long gaps (a 50 ms gap skips 2). */
  missedFrames: number;
};

const BUDGET_MS = 1000 / 60;

/** The mark the frame probe sets when it starts: ties the page's clock to a trace's. */
export const PROBE_MARK = 'frame-probe-start';

declare global {
  interface Window {
    __frameProbe?: { times: number[]; running: boolean; markMs: number };
  }
}

// Kept as source text: tsx's name-keeping helper (__name) does not exist inside the page.
const PROBE = `(() => {
  // The mark ties these times to a trace's clock, when one is recorded.
  const probe = { times: [], running: true, markMs: performance.mark(${JSON.stringify(PROBE_MARK)}).startTime };
  window.__frameProbe = probe;
  const tick = (t) => {
    if (!probe.running) return;
    probe.times.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Starts recording requestAnimationFrame times in the page. */
export async function startFrameProbe(page: Page): Promise<void> {
  await page.evaluate(PROBE);
}

export async function stopFrameProbe(page: Page): Promise<FrameStats> {
  const times = await page.evaluate(() => {
    const probe = window.__frameProbe;
    if (!probe) return [];
    probe.running = false;
    return probe.times;
  });
  return frameStats(times);
}

/** The stopped probe's raw frame times and its start mark, on the page's clock. */
export async function frameProbeTimes(page: Page): Promise<{ times: number[]; markMs: number }> {
  return page.evaluate(() => ({ times: window.__frameProbe?.times ?? [], markMs: window.__frameProbe?.markMs ?? 0 }));
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

export function frameStats(times: number[]): FrameStats {
  const gaps: number[] = [];
  for (let i = 1; i < times.length; i++) gaps.push(times[i]! - times[i - 1]!);
  const sorted = [...gaps].sort((a, b) => a - b);
  const durationMs = times.length > 1 ? times[times.length - 1]! - times[0]! : 0;
  const round = (n: number) => Math.round(n * 100) / 100;
  return {
    frames: gaps.length,
    durationMs: round(durationMs),
    fps: durationMs ? round((gaps.length * 1000) / durationMs) : 0,
    meanMs: gaps.length ? round(durationMs / gaps.length) : 0,
    p50Ms: round(percentile(sorted, 50)),
    p95Ms: round(percentile(sorted, 95)),
    p99Ms: round(percentile(sorted, 99)),
    maxMs: round(sorted[sorted.length - 1] ?? 0),
    droppedFrames: gaps.filter((g) => g > 16.7).length,
    slowFrames: gaps.filter((g) => g > 25).length,
    missedFrames: gaps.reduce((n, g) => n + Math.max(0, Math.round(g / BUDGET_MS) - 1), 0),
  };
}
