import type { InstallHooks } from './hooks.types';

export const installHooks = ((report) => {
  if (typeof window === 'undefined') return;
  // A script error from another origin carries no error object, only its message.
  window.addEventListener('error', (event) => report(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => report(event.reason));
}) satisfies InstallHooks;
