import type { Page } from 'playwright-core';
import { eventually } from './waits.ts';

export type Focused = { role: string; name: string; tag: string } | null;

// Source text: tsx's helpers do not exist inside the page.
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\\s+/g, ' ').trim();
  return { role: el.getAttribute('role') ?? el.tagName.toLowerCase(), name, tag: el.tagName.toLowerCase() };
})()`;

/** What has keyboard focus, by role and accessible name (its label, else its text). */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(FOCUSED) as Promise<Focused>;
}

function matches(f: Focused, role: string | undefined, name: string | RegExp): boolean {
  if (!f || (role && f.role !== role)) return false;
  return typeof name === 'string' ? f.name === name : name.test(f.name);
}

/**
 * Presses Tab until the control with this name has focus, as a keyboard user walks a screen.
 * Fails when it is not reached within `maxPresses` (or focus falls out of the app).
 */
export async function tabTo(page: Page, name: string | RegExp, role?: string, maxPresses = 40): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < maxPresses; i++) {
    const f = await focused(page);
    if (matches(f, role, name)) return;
    seen.push(f ? `${f.role} "${f.name}"` : '<body>');
    await page.keyboard.press('Tab');
  }
  if (matches(await focused(page), role, name)) return;
  throw new Error(`Tab never reached ${role ?? ''} "${String(name)}"; went through: ${seen.join(', ')}`);
}

/** Waits (real time, polling) until focus is on the control or heading described. */
export async function waitForFocus(page: Page, name: string | RegExp, role?: string, timeoutMs = 10_000): Promise<void> {
  let last: Focused = null;
  const seen = () => `focus on ${role ?? ''} "${String(name)}" (it is on ${last ? `${last.role} "${last.name}"` : '<body>'})`;
  await eventually(async () => matches((last = await focused(page)), role, name), seen, timeoutMs);
}

export async function waitForTitle(page: Page, title: string, timeoutMs = 10_000): Promise<void> {
  let last = '';
  await eventually(async () => (last = await page.title()) === title, () => `document title "${title}" (it is "${last}")`, timeoutMs);
}
