import type { CDPSession, Page } from 'playwright-core';

export type Point = { x: number; y: number };
export type DragOptions = { steps?: number; stepMs?: number; holdMs?: number };

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One finger from `from` to `to` in `steps` moves. Playwright's touchscreen only taps,
 * so swipes and pulls go through CDP touch events. Waits are real time, not page time,
 * so they still pass when the page's clock is faked.
 */
export async function touchDrag(page: Page, from: Point, to: Point, options: DragOptions = {}): Promise<void> {
  const { steps = 12, stepMs = 16, holdMs = 0 } = options;
  const session = await cdp(page);
  const touch = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  for (let i = 1; i <= steps; i++) {
    await pause(stepMs);
    const t = i / steps;
    const at = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(at) });
  }
  if (holdMs) await pause(holdMs);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function viewport(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no fixed viewport');
  return size;
}

/** Pull-to-refresh: drag down from near the top of the content; held so the list sees a stop. */
export async function pullDown(page: Page, distance = 220, startY = 140): Promise<void> {
  const { width } = viewport(page);
  await touchDrag(page, { x: width / 2, y: startY }, { x: width / 2, y: startY + distance }, { steps: 20, holdMs: 120 });
}

/** Scroll the content up by `distance` (finger moves up), slowly enough to avoid a fling. */
export async function swipeUp(page: Page, distance = 400, options: DragOptions = {}): Promise<void> {
  const { width, height } = viewport(page);
  const startY = Math.min(height - 60, height / 2 + distance / 2);
  await touchDrag(page, { x: width / 2, y: startY }, { x: width / 2, y: startY - distance }, { steps: 20, ...options });
}

/** Horizontal swipe, e.g. a carousel; negative `dx` moves the finger left. */
export async function swipeSideways(page: Page, y: number, dx: number, options: DragOptions = {}): Promise<void> {
  const { width } = viewport(page);
  const startX = dx < 0 ? width - 30 : 30;
  await touchDrag(page, { x: startX, y }, { x: startX + dx, y }, options);
}
