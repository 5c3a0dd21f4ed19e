import { PROBE_MARK } from './frames.ts';
import type { TraceEvent } from './trace.ts';

/**
 * What the compositor made of the frames after the probe started, from Chromium's own frame
 * reports, and its count of the vsyncs the scroll missed. The probe's rAF times say how the
 * main thread kept up; these say what reached the screen and which thread drove the scroll.
 */
export type CompositorFrames = {
  /** Frame reports by state: presented whole or in part, dropped, or nothing to draw. */
  byState: Record<string, number>;
  /** Frame reports during a scroll, by the thread Chromium says drove it. */
  scrollDrivenBy: Record<string, number>;
  /** Dropped or partly presented frames that Chromium counts against smoothness. */
  hurtSmoothness: number;
  /** Scroll updates, the ones Chromium judged janky, and the vsyncs those missed. */
  scrollUpdates: number;
  jankyScrollUpdates: number;
  missedVsyncs: number;
};

type FrameReport = { state?: string; scroll_state?: string; affects_smoothness?: boolean };
type ScrollJank = { is_janky?: boolean; missed_vsyncs_per_jank_reason?: { missed_vsyncs?: number }[] };
type WithArgs = TraceEvent & { args?: { frame_reporter?: FrameReport; scroll_jank_v4?: ScrollJank } };

const bump = (into: Record<string, number>, key: string) => {
  into[key] = (into[key] ?? 0) + 1;
};

export function compositorFrames(events: TraceEvent[]): CompositorFrames | null {
  const mark = events.find((e) => e.name === PROBE_MARK);
  if (!mark) return null;
  const result: CompositorFrames = { byState: {}, scrollDrivenBy: {}, hurtSmoothness: 0, scrollUpdates: 0, jankyScrollUpdates: 0, missedVsyncs: 0 };
  for (const e of events as WithArgs[]) {
    if (e.ts < mark.ts) continue;
    const report = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
    if (report) {
      const state = (report.state ?? '?').replace(/^STATE_/, '').toLowerCase();
      bump(result.byState, state);
      if (report.scroll_state && report.scroll_state !== 'SCROLL_NONE') bump(result.scrollDrivenBy, report.scroll_state.replace(/^SCROLL_/, '').toLowerCase());
      if (report.affects_smoothness) result.hurtSmoothness++;
    }
    const jank = e.name === 'ScrollJankV4' ? e.args?.scroll_jank_v4 : undefined;
    if (jank) {
      result.scrollUpdates++;
      if (jank.is_janky) {
        result.jankyScrollUpdates++;
        for (const r of jank.missed_vsyncs_per_jank_reason ?? []) result.missedVsyncs += r.missed_vsyncs ?? 0;
      }
    }
  }
  return result;
}
