import type { ReactElement } from 'react';

/**
 * Pages that only browser tests and the benchmark open. They exist in builds made
 * with EXPO_PUBLIC_E2E=1 and nowhere else: the variable is inlined at build time, so in
 * any other build the require below is dead code and the pages are not bundled.
 */
export const devRoutes: [string, (args: unknown) => ReactElement][] =
  process.env.EXPO_PUBLIC_E2E === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle the pages everywhere
      (require('./dev_pages') as typeof import('./dev_pages')).devPages
    : [];
