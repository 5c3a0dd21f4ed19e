import type { CDPSession } from 'playwright-core';

/** Main-thread time the page spent, by the renderer's own counters. */
export type MainThreadTime = { taskMs: number; scriptMs: number; layoutMs: number; styleMs: number };

const COUNTERS = { taskMs: 'TaskDuration', scriptMs: 'ScriptDuration', layoutMs: 'LayoutDuration', styleMs: 'RecalcStyleDuration' } as const;

async function read(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/**
 * Starts counting; the returned function gives the time since. Unlike frame times, these grow
 * little when other work shares the machine, so they compare runs taken at different loads.
 */
export async function countMainThread(cdp: CDPSession): Promise<() => Promise<MainThreadTime>> {
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const before = await read(cdp);
  return async () => {
    const after = await read(cdp);
    // Others on this session (the heap count) enable the counters with the default clock.
    await cdp.send('Performance.disable');
    const since = (name: string) => Math.round(((after[name] ?? 0) - (before[name] ?? 0)) * 1000);
    return {
      taskMs: since(COUNTERS.taskMs),
      scriptMs: since(COUNTERS.scriptMs),
      layoutMs: since(COUNTERS.layoutMs),
      styleMs: since(COUNTERS.styleMs),
    };
  };
}
