import type { CDPSession, Page } from 'playwright-core';
import type { TraceEvent } from './trace.ts';

/**
 * What the browser walks when it paints and hit-tests a list: its elements, those that are
 * layers of their own (placed, or clipping), those that are stacking contexts, and the layers
 * the compositor holds for the whole page, with Chromium's reasons.
 */
export type LayerCensus = {
  elements: number;
  placed: number;
  stackingContexts: number;
  compositedLayers: { node: string; width: number; height: number; reasons: string[] }[];
};

// The scroller holding the first element that matches, else the page's; passed as text
// (tsx's helpers do not exist in the page).
const SCROLLER = `(selector) => {
  let el = document.querySelector(selector);
  while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  return el ?? document.scrollingElement;
}`;

const COUNT = `(selector) => {
  const root = (${SCROLLER})(selector);
  const all = [root, ...root.querySelectorAll('*')];
  let placed = 0;
  let stackingContexts = 0;
  for (const e of all) {
    const s = getComputedStyle(e);
    if (s.position !== 'static') placed++;
    if ((s.position !== 'static' && s.zIndex !== 'auto') || s.position === 'fixed' || s.position === 'sticky' || Number(s.opacity) < 1 ||
        s.transform !== 'none' || s.willChange !== 'auto' || s.isolation === 'isolate' || /paint|strict|content/.test(s.contain))
      stackingContexts++;
  }
  return { elements: all.length, placed, stackingContexts };
}`;

/** The census of the scroller that holds `rowSelector`'s rows; the compositor's layers of the whole page. */
export async function layerCensus(page: Page, cdp: CDPSession, rowSelector: string): Promise<LayerCensus> {
  const counted = await page.evaluate<Omit<LayerCensus, 'compositedLayers'>>(`(${COUNT})(${JSON.stringify(rowSelector)})`);
  return { ...counted, compositedLayers: await compositedLayers(page, cdp, rowSelector) };
}

type Layer = { layerId: string; backendNodeId?: number; width: number; height: number; drawsContent: boolean };

// The layer tree is sent when it changes: a scroll there and back makes it send one.
async function compositedLayers(page: Page, cdp: CDPSession, selector: string): Promise<LayerCensus['compositedLayers']> {
  const tree = new Promise<Layer[]>((resolve) => {
    const take = (e: { layers?: Layer[] }) => {
      if (!e.layers) return;
      cdp.off('LayerTree.layerTreeDidChange', take);
      resolve(e.layers);
    };
    cdp.on('LayerTree.layerTreeDidChange', take);
  });
  await cdp.send('LayerTree.enable');
  await page.evaluate(`(() => {
    const el = (${SCROLLER})(${JSON.stringify(selector)});
    el.scrollTop += 1;
    requestAnimationFrame(() => { el.scrollTop -= 1; });
  })()`);
  const layers = await Promise.race([tree, new Promise<Layer[]>((resolve) => setTimeout(() => resolve([]), 5000))]);
  const drawn = [];
  for (const l of layers.filter((x) => x.drawsContent)) {
    const { compositingReasonIds } = (await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId })) as { compositingReasonIds: string[] };
    let node = '';
    if (l.backendNodeId) {
      const described = (await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId }).catch(() => null)) as { node: { nodeName: string; attributes?: string[] } } | null;
      const attrs = described?.node.attributes ?? [];
      const testId = attrs[attrs.indexOf('data-testid') + 1];
      node = described ? `${described.node.nodeName.toLowerCase()}${attrs.includes('data-testid') ? `[data-testid=${testId}]` : ''}` : '';
    }
    drawn.push({ node, width: l.width, height: l.height, reasons: compositingReasonIds });
  }
  await cdp.send('LayerTree.disable');
  return drawn;
}

export type PaintCounts = { frames: number; paints: number; paintMs: number; prePaintMs: number; hitTests: number; hitTestMs: number };

/**
 * How often the page was painted (outermost paints only: the list's own layer paints inside the
 * page's) against the frames drawn, and the hit tests: a page that repaints every frame shows
 * as many paints as frames.
 */
export function paintCounts(events: TraceEvent[]): PaintCounts {
  const on = (name: string) => events.filter((e) => e.name === name && e.ph === 'X' && e.dur !== undefined);
  const paints = on('Paint');
  const outer = paints.filter((p) => !paints.some((q) => q !== p && q.tid === p.tid && q.ts <= p.ts && q.ts + q.dur! >= p.ts + p.dur! && q.dur! > p.dur!));
  const ms = (xs: TraceEvent[]) => Math.round(xs.reduce((sum, e) => sum + e.dur!, 0) / 100) / 10;
  const prePaints = on('PrePaint');
  const hitTests = on('HitTest');
  return { frames: prePaints.length, paints: outer.length, paintMs: ms(outer), prePaintMs: ms(prePaints), hitTests: hitTests.length, hitTestMs: ms(hitTests) };
}
