import type { Page } from 'playwright-core';

/**
 * Starts recording, on every animation frame for `ms` of page time, the left edge of the
 * heading titled `title` (null while there is none). Await the result after starting the
 * motion. The script is text: tsx's helpers do not exist in the page.
 */
export function sampleHeadingLeft(page: Page, title: string, ms: number): Promise<(number | null)[]> {
  return page.evaluate(`new Promise((resolve) => {
    const title = ${JSON.stringify(title)};
    const out = [];
    const until = performance.now() + ${ms};
    const tick = () => {
      const el = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3'))
        .find((e) => e.textContent === title);
      out.push(el ? Math.round(el.getBoundingClientRect().left) : null);
      if (performance.now() < until) requestAnimationFrame(tick);
      else resolve(out);
    };
    requestAnimationFrame(tick);
  })`) as Promise<(number | null)[]>;
}
