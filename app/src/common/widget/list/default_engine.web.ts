import type { DefaultEngines } from './default_engine.types';
import { WindowEngine, windowEngine } from './window_engine';

// The browser scrolls a plain scroller on its own; the window of rows moves only now and then.
export const DefaultEngine = WindowEngine;
const tuning = { lead: 1.5, keep: 3.5, step: 6 };
export const engineVariants = {
  window: WindowEngine,
  // Each step whole in idle time, React building it in slices.
  windowIdle: windowEngine(tuning),
  window3: windowEngine({ ...tuning, step: 3 }),
  window12: windowEngine({ ...tuning, step: 12 }),
  // One row of a step a frame.
  windowF1: windowEngine(tuning, { perFrame: 1 }),
  // Steps rendered at once in idle time rather than in slices between frames.
  windowSync: windowEngine(tuning, { transitions: false }),
} satisfies DefaultEngines['engineVariants'];
