/*
 * Checks what the server writes to its log at two levels. `logged` builds a server whose logger
 * writes into an array; the tests send requests carrying device parameters and then search the
 * lines.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { CLIENT, COMMON, list, makeServer } from './helpers';

function logged(t: TestContext, level: string) {
  // Returned empty and filled as requests run, so it must be read after they are awaited.
  const lines: string[] = [];
  const app = makeServer(t, { logger: { level, stream: { write: (line: string) => void lines.push(line) } } });
  return { app, lines };
}

test('at the default level a request is logged by its path and status, without the device profile', async (t) => {
  const { app, lines } = logged(t, 'info');
  await list(app, '/post/public/list', { page_num: 0, page_size: 20, service_id: 'service1' });
  // Sent without credentials, which gives the 401 expected below: a refused request must keep its
  // query out of the log too.
  await app.inject({ url: `/api/config/${CLIENT}?android_id=${COMMON.android_id}` });
  const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
  const text = lines.join('');
  assert.ok(!text.includes(COMMON.android_id), 'no device identifier in the log');
  assert.ok(!text.includes('android_id'), 'no query in the log');
  assert.ok(entries.some((e) => e.path === '/post/public/list' && e.status === 200), text);
  assert.ok(entries.some((e) => e.path === `/api/config/${CLIENT}` && e.status === 401), text);
});

test('the debug level adds the whole address', async (t) => {
  const { app, lines } = logged(t, 'debug');
  await list(app, '/post/public/list', { page_num: 0, page_size: 20, service_id: 'service1' });
  assert.ok(lines.join('').includes(`android_id=${COMMON.android_id}`));
});
