import type { DefaultEngines } from './default_engine.types';
import { WindowEngine, windowEngine } from './window_engine';

// The browser scrolls a plain scroller on its own; the window of rows moves only now and then.
export const DefaultEngine = WindowEngine;
export const engineVariants = {
  window: WindowEngine,
  window3: windowEngine({ lead: 1.5, keep: 3.5, step: 3 }),
  window12: windowEngine({ lead: 1.5, keep: 3.5, step: 12 }),
  // Steps rendered at once rather than in slices between frames.
  // Rows let go only at rest, or past eight screens in one step; twelve rows grown at a time.
  windowCalm: windowEngine({ lead: 1.5, keep: 3.5, step: 12, keepMoving: 8 }),
  windowCalm6: windowEngine({ lead: 1.5, keep: 3.5, step: 6, keepMoving: 8 }),
  windowSync: windowEngine({ lead: 1.5, keep: 3.5, step: 6 }, { transitions: false }),
} satisfies DefaultEngines['engineVariants'];
