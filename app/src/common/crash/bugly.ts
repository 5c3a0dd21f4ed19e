import type { CrashReporter } from './types';

// Metro picks bugly.native.ts or bugly.web.ts; reaching this file means a platform was left out.
export const bugly: CrashReporter = {
  start: () => Promise.reject(new Error('No crash reporter for this platform')),
  postCatchedException: () => Promise.resolve(),
  dispose() {},
};
