import type { CDPSession, Page } from 'playwright-core';

export type PageCost = { rowsScrolled: number; domNodes: number; elements: number; jsHeapKb: number };

// The scroller holding the most content: the list being measured.
const SCROLL_TO = `async (px) => {
  const scroller = Array.from(document.querySelectorAll('*')).reduce((a, e) => (e.scrollHeight - e.clientHeight > a.scrollHeight - a.clientHeight ? e : a));
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  // A screen at a time, so the list sees each step as a scroll.
  while (Math.abs(scroller.scrollTop - px) > 1) {
    const before = scroller.scrollTop;
    const step = Math.sign(px - before) * Math.min(Math.abs(px - before), scroller.clientHeight);
    scroller.scrollTop = before + step;
    await frame();
    await frame();
    if (scroller.scrollTop === before) break;
  }
  return scroller.scrollTop;
}`;

/**
 * Scrolls the list to `rows` rows of `rowPx` down, lets it settle, then counts what the page
 * holds after a garbage collection: DOM nodes (detached ones still referenced included),
 * elements in the document, and the JS heap in use.
 */
export async function costAfterScrolling(page: Page, cdp: CDPSession, rows: number, rowPx: number): Promise<PageCost> {
  const reached = await page.evaluate<number>(`(${SCROLL_TO})(${Math.round(rows * rowPx)})`);
  // Mounting catches up in batches after the last scroll event.
  let last = -1;
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const now = await page.evaluate<number>('document.getElementsByTagName("*").length');
    if (now === last) break;
    last = now;
  }
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    rowsScrolled: Math.round(reached / rowPx),
    domNodes: metric('Nodes'),
    elements: await page.evaluate<number>('document.getElementsByTagName("*").length'),
    jsHeapKb: Math.round(metric('JSHeapUsedSize') / 1024),
  };
}
