// Entry for the type checker only: Metro and Jest pick push.native.ts or push.web.ts,
// which both satisfy CreatePushClient.
export { createPushClient } from './push.native';
