/*
 * Reads the configuration route through injected requests: the seeded document for the known
 * client id, and refusal envelopes for two ids that have none.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CLIENT, COMMON, getJson, isRefusal, makeServer } from './helpers';

test('the configuration sits at api/config/<client_id> and holds popup_ad.show_times as an integer', async (t) => {
  const app = makeServer(t);
  // The app joins "api/config/" to its base address ending in "/", with only the common parameters.
  const res = await getJson(app, `/api/config/${CLIENT}?${new URLSearchParams(COMMON)}`);
  assert.equal(res.body.code, 100000);
  const data = res.body.data as { popup_ad: { show_times: unknown } };
  // The comparison is strict, so the string "2" would fail.
  assert.equal(data.popup_ad.show_times, 2);
});

test('an unknown or malformed client id is refused with an envelope', async (t) => {
  const app = makeServer(t);
  // Well formed but unknown, which gives 404; the id with quotes and spaces below gives 400.
  const unknown = await getJson(app, '/api/config/00000000-0000-4000-8000-000000000000');
  assert.equal(unknown.status, 404);
  assert.ok(isRefusal(unknown.body));
  // Encoding keeps the odd id a single path segment, so it reaches the route.
  const malformed = await getJson(app, `/api/config/${encodeURIComponent("x' OR '1'='1")}`);
  assert.equal(malformed.status, 400);
  assert.ok(isRefusal(malformed.body));
});
