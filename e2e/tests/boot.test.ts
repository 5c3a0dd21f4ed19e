import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { header, waitForRequests } from '../support/backend.ts';
import type { PhonePage } from '../support/browser.ts';
import type { Environment } from '../support/environment.ts';
import { endSession, replacePhone, startSession } from '../support/session.ts';

describe('first start', () => {
  let env: Environment;
  let browser: Browser;
  let phone: PhonePage;

  before(async () => {
    // The page clock is held, so page transitions are turned off (reduced motion).
    ({ env, browser, phone } = await startSession({ reducedMotion: 'reduce' }));
  });

  // Each test is a first start of its own: a new phone page, nothing stored.
  beforeEach(async () => {
    phone = await replacePhone(phone, browser, { reducedMotion: 'reduce' });
    // Splash timers run on the page clock, so later steps can move it on purpose.
    await phone.page.clock.install();
    await phone.page.goto(env.webUrl);
  });

  after(async () => {
    await endSession({ env, browser, phone });
  });

  test('shows the consent card (no consent stored yet) with every script loaded', async () => {
    const { page, problems } = phone;
    await page.getByRole('button', { name: '确 定' }).waitFor({ state: 'visible', timeout: 20_000 });
    assert.ok(await page.getByRole('button', { name: '不同意' }).isVisible());
    assert.deepEqual(problems.failedLoads, []);
    assert.deepEqual(problems.pageErrors, []);
  });

  test('after consent, the back end gets requests with the built-in authorization', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '确 定' }).waitFor({ state: 'visible', timeout: 20_000 });
    // Drop the harness's own readiness probe.
    await env.backend.clearRequests();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.clock.runFor(1000);

    // CORS preflights carry no credentials; the real requests must. Pictures the page shows
    // (the banners, fetched by the browser itself) are not API requests.
    const fromApp = await waitForRequests(env.backend, (r) => r.method !== 'OPTIONS' && !r.path.startsWith('/files/'));
    for (const request of fromApp) {
      assert.equal(header(request, 'authorization'), `Bearer ${env.backend.token}`, `${request.method} ${request.path}`);
    }
  });
});
