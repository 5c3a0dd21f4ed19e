import type { CrashReporter } from './bugly.types';

/** The web build has no crash service: reports go nowhere and nothing is shown. */
export const bugly = {
  start: () => Promise.resolve(null),
  postCatchedException: () => Promise.resolve(),
  dispose() {},
} satisfies CrashReporter;
