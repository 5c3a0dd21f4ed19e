import type { InstallHooks } from './hooks.types';

type RejectionOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
};
type RejectionTracker = { enable(options: RejectionOptions): void };
type Hermes = { enablePromiseRejectionTracker?: (options: RejectionOptions) => void };

export const installHooks = ((report) => {
  // Replaces the default handler, which would end a release build on a fatal error.
  ErrorUtils.setGlobalHandler((error: unknown) => report(error));

  // React Native tracks rejections only in development; we want them in release builds too.
  const options: RejectionOptions = {
    allRejections: true,
    onUnhandled: (_id, error) => report(error),
    onHandled: () => {},
  };
  const hermes = (globalThis as { HermesInternal?: Hermes }).HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    // Hermes has its own Promise; the `promise` package's tracker would never see it.
    hermes.enablePromiseRejectionTracker(options);
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tracker = require('promise/setimmediate/rejection-tracking') as RejectionTracker;
    tracker.enable(options);
  }
}) satisfies InstallHooks;
