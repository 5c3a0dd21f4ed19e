import type { InstallHooks } from './hookTypes';

// Metro picks hooks.native.ts or hooks.web.ts; reaching this file means a platform was left out.
export const installHooks: InstallHooks = () => {
  throw new Error('No error hooks for this platform');
};
