import type { Locator, Page } from 'playwright-core';

/** The title of the shown app bar. */
export function barTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

export const TABS = ['首页', '服务', '周边'] as const;
export type Tab = (typeof TABS)[number];

/** The main shell is what shows: its bar title and all its tabs. */
export async function shellIsShown(page: Page): Promise<boolean> {
  const parts = [barTitle(page, 'Lanmere'), ...TABS.map((name) => page.getByRole('tab', { name }))];
  return (await Promise.all(parts.map((l) => l.isVisible()))).every(Boolean);
}

/** The element with this testID on the shown screen (a covered one is hidden from the accessibility tree). */
export const shownSelector = (testId: string) => `[data-testid="${testId}"]:not([aria-hidden="true"] *)`;

export function visibleList(page: Page, testId: string): Locator {
  return page.locator(shownSelector(testId));
}
