import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { navigate, openAfterConsent } from '../support/app.ts';
import type { PhonePage } from '../support/browser.ts';
import type { Environment } from '../support/environment.ts';
import { barTitle, eventually } from '../support/phone_app.ts';
import { endSession, startSession } from '../support/session.ts';
import { touchDrag } from '../support/touch.ts';

// The pushed page slides in from the right; an edge swipe only starts on a page at rest.
const pushFinished = (page: Page) => page.waitForTimeout(700);

describe('page routes: pushed from the right, swiped back from the edge', () => {
  let env: Environment;
  let browser: Browser;
  let phone: PhonePage;

  before(async () => {
    ({ env, browser, phone } = await startSession());
    await openAfterConsent(phone.page, env.webUrl);
  });

  after(async () => {
    await endSession({ env, browser, phone });
  });

  test('an unknown route name shows the "No route defined for" page', async () => {
    const { page } = phone;
    await navigate(page, "navigateTo('/About')");
    await page.getByText('No route defined for /About', { exact: true }).waitFor({ timeout: 5000 });
    await pushFinished(page);
    await touchDrag(page, { x: 4, y: 400 }, { x: 320, y: 400 }, { steps: 16 });
    await page.getByText('No route defined for /About').waitFor({ state: 'detached', timeout: 5000 });
  });

  test('the edge swipe leaves a page and the screen beneath kept its state', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: '周边' }).click();
    await navigate(page, "navigateTo('/about')");
    await barTitle(page, '关于与帮助').waitFor({ timeout: 5000 });
    await pushFinished(page);

    // A drag that starts away from the edge is not a back swipe.
    await touchDrag(page, { x: 180, y: 400 }, { x: 350, y: 400 }, { steps: 16 });
    await page.waitForTimeout(500);
    assert.ok(await barTitle(page, '关于与帮助').isVisible());

    await touchDrag(page, { x: 4, y: 400 }, { x: 320, y: 400 }, { steps: 16 });
    await eventually(async () => (await barTitle(page, '关于与帮助').count()) === 0, 'the about page gone');
    const nearby = page.getByRole('tab', { name: '周边' });
    assert.equal(await nearby.getAttribute('aria-selected'), 'true', 'the shell kept its tab');
  });

  test('the main shell itself cannot be swiped away', async () => {
    const { page } = phone;
    await touchDrag(page, { x: 4, y: 400 }, { x: 320, y: 400 }, { steps: 16 });
    await page.waitForTimeout(600);
    assert.ok(await page.getByRole('tab', { name: '首页' }).isVisible());
    assert.equal(await barTitle(page, 'Lanmere').count(), 1);
  });
});
