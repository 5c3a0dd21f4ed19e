import type { ListEngine } from './list_engine';

/** The list under the pull-to-refresh wrapper on this platform, and tunings the benchmark compares. */
export type DefaultEngines = { DefaultEngine: ListEngine; engineVariants: Record<string, ListEngine> };
