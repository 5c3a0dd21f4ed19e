import { PROBE_MARK } from './frames.ts';
import { type Span, toMs, topLevelTasks, type TraceEvent } from './trace.ts';

/** What a main-thread task was started for, from the first telling event inside it. */
function taskKind(task: Span): string {
  const queue = [task];
  while (queue.length) {
    const s = queue.shift()!;
    const { name } = s.e;
    const data = (s.e.args as { data?: { type?: string; functionName?: string } } | undefined)?.data;
    if (name === 'EventDispatch') return `event ${data?.type ?? '?'}`;
    if (name === 'FireIdleCallback') return 'idle callback';
    if (name === 'TimerFire') return 'timer';
    if (name === 'FireAnimationFrame' || name === 'ProxyMain::BeginMainFrame' || name === 'BeginMainThreadFrame') return 'frame (rAF, style, layout, paint)';
    if (/ResizeObserver/.test(name)) return 'resize observer';
    if (name === 'FunctionCall') return 'script task (scheduler, message)';
    if (name === 'MinorGC' || name === 'MajorGC' || /^V8\.GC/.test(name)) return 'gc';
    if (name === 'HitTest') return 'hit test';
    if (name === 'ParseHTML' || name === 'EvaluateScript') return 'parse';
    queue.push(...s.children);
  }
  return 'other';
}

// Blink's own names for the steps of a frame and of input, by kind of work. Its timers
// ("Blink.*.UpdateTime") wrap a step: their own time is the part no finer event names.
const WORK: [RegExp, string][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Document::recalcStyle|Blink\.Style\.UpdateTime)$/, 'style'],
  [/^(Layout|LocalFrameView::(performLayout|layout|UpdateStyleAndLayout|RunStyleAndLayoutLifecyclePhases)|Document::UpdateStyleAndLayout|Blink\.ForcedStyleAndLayout\.UpdateTime)$/, 'layout'],
  [/^(PrePaint|Blink\.PrePaint\.UpdateTime|Blink\.CompositingInputs\.UpdateTime|CullRectUpdate)$/, 'pre-paint'],
  [/^(Paint|PaintImage|Blink\.Paint\.UpdateTime|LocalFrameView::RunPaintLifecyclePhase|PaintArtifactCompositor::Update|Layerize|UpdateLayer|UpdateLayerTree)$/, 'paint'],
  [/^(Commit|CompositeLayers|LayerTreeHost::DoUpdateLayers)$/, 'commit'],
  [/^(HitTest|LayoutView::HitTest|EventHandler::HitTestResultAtLocation)$/, 'hit test'],
  [/^IntersectionObserverController|IntersectionObservation/, 'intersection observers'],
  [/^LocalFrameView::NotifyResizeObservers$/, 'resize observers'],
  [/^(ScrollLayer|LayerTreeHost::ApplyCompositorChanges|ScrollTree::SetScrollOffset|ScrollableArea::SetScrollOffset)$/, 'scroll offsets'],
];

/** The kind of work an event's own time is, finer than the whole-trace breakdown. */
function workKind(e: TraceEvent): string {
  for (const [name, kind] of WORK) if (name.test(e.name)) return kind;
  if (/GC|Sweep|Scavenge|Mark/.test(e.name) && e.cat.includes('v8')) return 'gc';
  if (e.cat.includes('v8') || ['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'RunMicrotasks', 'EvaluateScript'].includes(e.name))
    return 'script';
  // Task and frame bookkeeping: posting, scheduling, aborted frames, the wrappers.
  return 'other';
}

export type TaskKindCost = { tasks: number; ms: number; work: Record<string, number> };
export type LateFrames = {
  lateFrames: number;
  /** The late gaps' whole length, and how much of it the main thread was busy. */
  gapMs: number;
  busyMs: number;
  /** Self time by kind of work, over every task that overlaps a late gap. */
  work: Record<string, number>;
  /** The same tasks by what started them, each with its self time by kind of work. */
  byTask: Record<string, TaskKindCost>;
};

/** What an event runs script for, when it says: script time is split by it. */
function scriptFor(e: TraceEvent): string | null {
  if (e.name === 'EventDispatch') return `${(e.args as { data?: { type?: string } } | undefined)?.data?.type ?? '?'} events`;
  if (e.name === 'FireAnimationFrame') return 'rAF';
  if (e.name === 'FireIdleCallback') return 'idle callbacks';
  if (e.name === 'TimerFire') return 'timers';
  if (e.name === 'MessagePort::Accept') return 'scheduler (React)';
  if (/ResizeObserver/.test(e.name)) return 'resize observers';
  return null;
}

/** Self time by kind of work, script split by what it ran for. */
function addWork(into: Record<string, number>, s: Span, context: string | null = null): void {
  const ctx = scriptFor(s.e) ?? context;
  const child = s.children.reduce((n, c) => n + (c.end - c.start), 0);
  const work = workKind(s.e);
  const k = work === 'script' && ctx ? `script: ${ctx}` : work;
  into[k] = (into[k] ?? 0) + Math.max(0, s.end - s.start - child);
  for (const c of s.children) addWork(into, c, ctx);
}

const ms = (us: number) => Math.round(us / 100) / 10;

/** Page times to the trace's clock, through the probe's start mark (null without it). */
function probeClock(events: TraceEvent[], markMs: number): ((pageMs: number) => number) | null {
  const mark = events.find((e) => e.name === PROBE_MARK);
  return mark ? (pageMs) => mark.ts + (pageMs - markMs) * 1000 : null;
}

const runsEvent = (s: Span, name: string): boolean => s.e.name === name || s.children.some((c) => runsEvent(c, name));

export type FrameShare = { frames: number; late: number; latePct: number };
const share = ({ frames, late }: { frames: number; late: number }): FrameShare => ({ frames, late, latePct: frames ? Math.round((1000 * late) / frames) / 10 : 0 });

/**
 * The probe's frames split by whether React rendered inside them (a scheduler task over
 * 1 ms overlaps the gap), with how many of each were late: shows whether the late frames
 * are the ones that build rows or are spread over all of them.
 */
export function framesByRender(events: TraceEvent[], frameTimes: number[], markMs: number, lateMs = 25): { withRender: FrameShare; without: FrameShare } | null {
  const toTrace = probeClock(events, markMs);
  if (!toTrace) return null;
  const renders = topLevelTasks(events).filter((t) => t.end - t.start > 1000 && runsEvent(t, 'MessagePort::Accept'));
  const counts = { withRender: { frames: 0, late: 0 }, without: { frames: 0, late: 0 } };
  let r = 0;
  for (let i = 1; i < frameTimes.length; i++) {
    const from = toTrace(frameTimes[i - 1]!);
    const to = toTrace(frameTimes[i]!);
    while (r < renders.length && renders[r]!.end <= from) r++;
    const side = r < renders.length && renders[r]!.start < to ? counts.withRender : counts.without;
    side.frames++;
    if (frameTimes[i]! - frameTimes[i - 1]! > lateMs) side.late++;
  }
  return { withRender: share(counts.withRender), without: share(counts.without) };
}

/**
 * What the main thread did inside every gap between two frames longer than `lateMs`.
 * `frameTimes` are the probe's rAF times on the page's clock; `markMs` is where the probe's
 * start mark stands on that clock (the trace holds the same mark on its own clock).
 */
export function lateFrameBreakdown(events: TraceEvent[], frameTimes: number[], markMs: number, lateMs = 25): LateFrames | null {
  const toTrace = probeClock(events, markMs);
  if (!toTrace) return null;
  const gaps: [number, number][] = [];
  for (let i = 1; i < frameTimes.length; i++)
    if (frameTimes[i]! - frameTimes[i - 1]! > lateMs) gaps.push([toTrace(frameTimes[i - 1]!), toTrace(frameTimes[i]!)]);

  const tasks = topLevelTasks(events);
  const work: Record<string, number> = {};
  const byTask: Record<string, { tasks: number; us: number; work: Record<string, number> }> = {};
  let busy = 0;
  let gapUs = 0;
  let g = 0;
  const counted = new Set<Span>();
  for (const [from, to] of gaps) {
    gapUs += to - from;
    while (g < tasks.length && tasks[g]!.end <= from) g++;
    for (let i = g; i < tasks.length && tasks[i]!.start < to; i++) {
      const t = tasks[i]!;
      if (t.end <= from) continue;
      busy += Math.min(to, t.end) - Math.max(from, t.start);
      if (counted.has(t)) continue;
      counted.add(t);
      const kind = taskKind(t);
      const entry = (byTask[kind] ??= { tasks: 0, us: 0, work: {} });
      entry.tasks++;
      entry.us += t.end - t.start;
      addWork(entry.work, t);
      addWork(work, t);
    }
  }
  const sortedTasks = Object.entries(byTask).sort((a, b) => b[1].us - a[1].us);
  return {
    lateFrames: gaps.length,
    gapMs: ms(gapUs),
    busyMs: ms(busy),
    work: toMs(work),
    byTask: Object.fromEntries(sortedTasks.map(([k, v]) => [k, { tasks: v.tasks, ms: ms(v.us), work: toMs(v.work) }])),
  };
}
