import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { median } from '../bench/startup/stats.ts';

/** One event of Chromium's trace, as much of it as the breakdown reads. */
export type TraceEvent = { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } };
export type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime?: number };
/** Whether a sample taken at `ts` on the trace's clock is counted. */
export type SampleFilter = (ts: number) => boolean;

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'cc', 'blink.user_timing'].join(',');

/** Starts a timeline trace and a sampling profile of the page's script. */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
}

export async function stopTrace(cdp: CDPSession): Promise<{ events: TraceEvent[]; profile: CpuProfile }> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  return { events, profile };
}

// Which kind of work a timeline event is; unnamed nesting (task wrappers) stays "other".
const KIND: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  HitTest: 'input',
};
function kindOf(e: TraceEvent): string {
  const known = KIND[e.name];
  if (known) return known;
  if (/GC|Sweep|Scavenge|Mark/.test(e.name) && e.cat.includes('v8')) return 'gc';
  if (e.cat.includes('v8') || ['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EvaluateScript'].includes(e.name))
    return 'script';
  return 'other';
}

/** A main-thread event with the events nested in it. */
export type Span = { e: TraceEvent; start: number; end: number; children: Span[] };

/** The renderer main thread's top-level tasks (the busiest renderer's), each with its nesting. */
export function topLevelTasks(events: TraceEvent[]): Span[] {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best: Span[] = [];
  let bestBusy = -1;
  for (const main of mains) {
    const spans = events
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const roots: Span[] = [];
    const stack: Span[] = [];
    let busy = 0;
    for (const e of spans) {
      const s: Span = { e, start: e.ts, end: e.ts + e.dur!, children: [] };
      while (stack.length && stack[stack.length - 1]!.end <= s.start) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(s);
      else {
        roots.push(s);
        busy += e.dur!;
      }
      stack.push(s);
    }
    if (busy > bestBusy) {
      bestBusy = busy;
      best = roots;
    }
  }
  return best;
}

/**
 * Adds each event's own time (its nested events taken out, so a forced layout inside a
 * handler counts as layout, not script) under its kind. A wrapper inherits nothing.
 */
export function addSelfTime(into: Record<string, number>, s: Span, kind: (e: TraceEvent) => string): void {
  const child = s.children.reduce((n, c) => n + (c.end - c.start), 0);
  const k = kind(s.e);
  into[k] = (into[k] ?? 0) + Math.max(0, s.end - s.start - child);
  for (const c of s.children) addSelfTime(into, c, kind);
}

/** Microseconds by key to milliseconds, the largest first. */
export function toMs(us: Record<string, number>): Record<string, number> {
  const ms = Object.entries(us).map(([k, v]): [string, number] => [k, Math.round(v / 100) / 10]);
  return Object.fromEntries(ms.sort((a, b) => b[1] - a[1]));
}

/** Self time of the renderer's main thread by kind of work. */
export function mainThreadBreakdown(events: TraceEvent[]): Record<string, number> {
  const self: Record<string, number> = {};
  for (const task of topLevelTasks(events)) addSelfTime(self, task, kindOf);
  return toMs(self);
}

export type FunctionCost = { fn: string; at: string; selfMs: number };

/** Resolves a bundle position to its source file, line and name through the bundle's map. */
export type Resolver = (url: string, line: number, column: number) => { at: string; name: string | null } | null;

/** Loads each bundle's source map once (the export is built with `--source-maps`). */
export function sourceMapResolver(): { resolve: Resolver; load: (urls: string[]) => Promise<void> } {
  const maps = new Map<string, SourceMapConsumer | null>();
  return {
    async load(urls) {
      for (const url of new Set(urls)) {
        if (maps.has(url) || !/\.js$/.test(url)) continue;
        const reply = await fetch(`${url}.map`).catch(() => null);
        maps.set(url, reply?.ok ? new SourceMapConsumer((await reply.json()) as RawSourceMap) : null);
      }
    },
    resolve(url, line, column) {
      const map = maps.get(url);
      if (!map) return null;
      const p = map.originalPositionFor({ line: line + 1, column });
      if (!p.source) return null;
      const source = p.source.replace(/^.*node_modules\//, '').replace(/^.*\/app\/src\//, 'src/');
      return { at: `${source}:${p.line}`, name: p.name ?? null };
    },
  };
}

/** Sampled self time per function, the costliest first; `keep` picks the samples counted. */
export function functionBreakdown(profile: CpuProfile, resolve: Resolver, top = 25, keep?: SampleFilter): FunctionCost[] {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map<string, { fn: string; at: string; us: number }>();
  const times = keep ? sampleTimes(profile) : null;
  profile.samples.forEach((id, i) => {
    const node = byNode.get(id);
    if (!node || (keep && !keep(times![i]!))) return;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const where = url ? resolve(url, lineNumber, columnNumber) : null;
    const fn = functionName || where?.name || '(anonymous)';
    const at = where?.at ?? (url ? `${url.replace(/^.*\//, '')}:${lineNumber + 1}` : '');
    const key = `${fn}@${at}`;
    const entry = selfUs.get(key) ?? { fn, at, us: 0 };
    entry.us += profile.timeDeltas[i] ?? 0;
    selfUs.set(key, entry);
  });
  return [...selfUs.values()]
    .sort((a, b) => b.us - a.us)
    .slice(0, top)
    .map(({ fn, at, us }) => ({ fn, at, selfMs: Math.round(us / 100) / 10 }));
}

/** When each sample was taken, on the trace's clock. */
function sampleTimes(profile: CpuProfile): number[] {
  let t = profile.startTime ?? 0;
  return profile.timeDeltas.map((d) => (t += d));
}

/** Sampled self time per package or app folder: where the script time goes, coarsely. */
export function moduleBreakdown(profile: CpuProfile, resolve: Resolver, top = 12, keep?: SampleFilter): Record<string, number> {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const us = new Map<string, number>();
  const times = keep ? sampleTimes(profile) : null;
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame || (keep && !keep(times![i]!))) return;
    const at = frame.url ? resolve(frame.url, frame.lineNumber, frame.columnNumber)?.at : null;
    const group = at ? at.replace(/^((@[^/]+\/)?[^/]+\/(src\/)?[^/:]*).*$/, '$1') : frame.functionName || '(browser)';
    us.set(group, (us.get(group) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  return Object.fromEntries([...us].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => [k, Math.round(v / 100) / 10]));
}

/** A sample filter for the times inside any of `spans` (sorted by start, not overlapping). */
function inside(spans: [number, number][]): SampleFilter {
  return (ts) => {
    let lo = 0;
    let hi = spans.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const [from, to] = spans[mid]!;
      if (ts < from) hi = mid - 1;
      else if (ts >= to) lo = mid + 1;
      else return true;
    }
    return false;
  };
}

export type EventScript = { dispatches: number; ms: number; byModuleMs: Record<string, number>; byFunctionMs: FunctionCost[] };

/**
 * Who runs script inside the page's dispatch of each event type (touch moves, scrolls): the
 * sampled self time by package and by function, so a listener's cost is named.
 */
export function eventScriptBreakdown(events: TraceEvent[], profile: CpuProfile, resolve: Resolver, types: string[], top = 10): Record<string, EventScript> {
  const out: Record<string, EventScript> = {};
  for (const type of types) {
    const spans = events
      .filter((e) => e.name === 'EventDispatch' && e.ph === 'X' && typeof e.dur === 'number' && (e.args as { data?: { type?: string } } | undefined)?.data?.type === type)
      .map((e): [number, number] => [e.ts, e.ts + e.dur!])
      .sort((a, b) => a[0] - b[0]);
    const keep = inside(spans);
    out[type] = {
      dispatches: spans.length,
      ms: Math.round(spans.reduce((n, [a, b]) => n + b - a, 0) / 100) / 10,
      byModuleMs: moduleBreakdown(profile, resolve, top, keep),
      byFunctionMs: functionBreakdown(profile, resolve, top, keep),
    };
  }
  return out;
}

export type LayoutPasses = {
  passes: number;
  ms: number;
  /** Passes that began below the page's root: a box whose size its content cannot change. */
  fromInnerRoot: number;
  /** Per pass: the objects marked for layout, and the objects in the tree it walked. */
  medianDirtyObjects: number | null;
  medianTreeObjects: number | null;
};

/** The page's layout passes: how many, how long, and how much of the page each one took in. */
export function layoutPasses(events: TraceEvent[]): LayoutPasses {
  type Begin = { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean };
  const passes = events.filter((e) => e.name === 'Layout' && e.ph === 'X' && typeof e.dur === 'number');
  const begins = passes.map((e) => (e.args as { beginData?: Begin } | undefined)?.beginData ?? {});
  return {
    passes: passes.length,
    ms: Math.round(passes.reduce((n, e) => n + e.dur!, 0) / 100) / 10,
    fromInnerRoot: begins.filter((b) => b.partialLayout).length,
    medianDirtyObjects: median(begins.flatMap((b) => (typeof b.dirtyObjects === 'number' ? [b.dirtyObjects] : []))),
    medianTreeObjects: median(begins.flatMap((b) => (typeof b.totalObjects === 'number' ? [b.totalObjects] : []))),
  };
}
