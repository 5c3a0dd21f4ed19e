import type { CreatePushClient } from './types';

// Metro picks push.native.ts or push.web.ts; reaching this file means a platform was left out.
export const createPushClient: CreatePushClient = () => {
  throw new Error('No push client for this platform');
};
