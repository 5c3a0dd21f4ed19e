// Development values shared with the app's development build. Both are only
// defaults: a real deployment sets API_TOKEN and CLIENT_ID.

/** Bearer token of the development build (JWT form, 184 characters; the server only compares it). */
export const DEV_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.' +
  'eyJpc3MiOiJsYW5tZXJlIiwic3ViIjoiZGV2LXJlc2lkZW50LTEiLCJhdWQiOiJsYW5tZXJlLWFwaSIsImlhdCI6MTc2NzIyNTYwMH0.' +
  'j5OQXJsoIhoXl1bE5PdzA1wlFsHQid8x9vlIrxNnNb4';

/** Client id of the demo estate seeded on first start. */
export const DEV_CLIENT_ID = '6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f';

export const DEFAULT_PORT = 8787;
// Listen on every interface so a phone or emulator on the LAN can reach the dev server.
export const DEFAULT_HOST = '0.0.0.0';
export const DEFAULT_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
// Node's own default (511) overflowed under a burst of 5,000 connections.
export const DEFAULT_LISTEN_BACKLOG = 8192;
export const DEFAULT_UPLOADS_IN_FLIGHT = 32;
// About a thousand phone photos a day, far above what one estate's residents file.
export const DEFAULT_UPLOAD_DAILY_QUOTA_BYTES = 1024 * 1024 * 1024;
// A picture uploaded on a form left open overnight is still there when it is sent.
export const DEFAULT_UPLOAD_GRACE_HOURS = 24;
export const DEFAULT_WRITE_LOCK_WAIT_MS = 5000;
