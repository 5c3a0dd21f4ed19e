import type { Locator, Page } from 'playwright-core';
import { eventually, holdsWithin } from './waits.ts';
import { touchDrag } from './touch.ts';

export type ScrollState = { top: number; height: number; viewport: number; atEnd: boolean };

/** Where the list's own scroller stands (the element carrying the list's testID). */
export async function scrollState(page: Page, testId: string): Promise<ScrollState> {
  return page.evaluate<ScrollState>(`(() => {
    const el = document.querySelector('[data-testid="${testId}"]');
    if (!el) throw new Error('no element with testID ${testId}');
    const top = el.scrollTop, height = el.scrollHeight, viewport = el.clientHeight;
    return { top, height, viewport, atEnd: top + viewport >= height - 1 };
  })()`);
}

async function centre(list: Locator): Promise<{ x: number; top: number; bottom: number }> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  return { x: box.x + box.width / 2, top: box.y, bottom: box.y + box.height };
}

// Held before release so the browser sees no fling and the list stops where the finger did.
const SLOW = { steps: 20, holdMs: 120 } as const;

/** Finger drags down until the list is back at its top, each stopping short of it: no pull. */
export async function scrollToTop(page: Page, list: Locator, testId: string): Promise<void> {
  const { x, top, bottom } = await centre(list);
  for (let i = 0; i < 40; i++) {
    const { top: scrolled } = await scrollState(page, testId);
    if (scrolled <= 0) return;
    const distance = Math.min(bottom - top - 80, scrolled - 5);
    if (distance < 60) {
      // The last few pixels: a drag that short would be taken for a tap on the row under it.
      await page.evaluate(`document.querySelector('[data-testid="${testId}"]').scrollTop = 0`);
      return;
    }
    await touchDrag(page, { x, y: top + 40 }, { x, y: top + 40 + distance }, SLOW);
  }
  throw new Error('the list did not get back to its top');
}

/**
 * What a user does to see more: drag up until the end of the list, and on past it. Stops
 * as soon as `done` holds (e.g. more rows, or the no-more footer).
 */
export async function pullUpAtEnd(
  page: Page,
  list: Locator,
  done: () => Promise<boolean>,
  maxDrags = 12,
): Promise<void> {
  const { x, top, bottom } = await centre(list);
  for (let i = 0; i < maxDrags; i++) {
    await touchDrag(page, { x, y: bottom - 40 }, { x, y: top + 60 }, SLOW);
    if (await holdsWithin(done, 1000, 100)) return;
  }
  throw new Error(`nothing came of ${maxDrags} drags up to the end of the list`);
}

/**
 * A refresh's "加载成功" row has shown (when it is about to) and every such row has closed again:
 * a list ignores pulls while it shows. Several lists may be mounted (a tab under a pushed page).
 */
export async function refreshResultClosed(page: Page): Promise<void> {
  const done = page.getByText('加载成功', { exact: true });
  await done.first().waitFor({ state: 'visible', timeout: 2000 }).catch(() => undefined);
  await eventually(async () => (await done.filter({ visible: true }).count()) === 0, 'the "加载成功" rows closed', 5000);
}
