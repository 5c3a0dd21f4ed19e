// The office console tests still import these from here; they move to page_clock.ts,
// waits.ts and selectors.ts with those tests.
export { installPausedClock, runClock } from './page_clock.ts';
export { shownSelector } from './selectors.ts';
export { eventually } from './waits.ts';
