import { NativeModules } from 'react-native';
import type { BuglyOptions, CrashReport, CrashReporter } from './bugly.types';

type NativeBugly = {
  initBugly(options: BuglyOptions): Promise<unknown>;
  postCatchedException(report: CrashReport): Promise<void>;
  dispose?(): void;
};

// The service's native part is linked into store builds only; without it every call is a no-op.
const native = NativeModules.LanmereBugly as NativeBugly | undefined;
let started = false;

export const bugly = {
  start(options: BuglyOptions) {
    started = true;
    return native ? native.initBugly(options) : Promise.resolve(null);
  },
  postCatchedException(report: CrashReport) {
    // Nothing leaves the phone before the service has been started (after consent).
    if (!native || !started) return Promise.resolve();
    return native.postCatchedException(report);
  },
  dispose() {
    native?.dispose?.();
  },
} satisfies CrashReporter;
