import type { CreatePushClient, PushClient } from './push.types';

/** The web has no push service: nothing is registered and no event ever arrives. */
export const createPushClient = (() => {
  const client: PushClient = {
    addEventHandler() {},
    setup() {},
    applyPushAuthority() {},
    // Same as the service before registration: an empty id.
    getRegistrationID: () => Promise.resolve(''),
  };
  return client;
}) satisfies CreatePushClient;
