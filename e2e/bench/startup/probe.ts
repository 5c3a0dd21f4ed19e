import type { Page } from 'playwright-core';

/** What the probe logs once the marker is first seen on screen. */
export const MARKER_SHOWN = 'startup probe: marker shown';

// Runs in the page from its first script on. Kept as source text: tsx's helpers do not
// exist inside the page. Each frame it notes where the marker is (or that it is not there
// yet), every touch that reaches the document, and when the consent value gets stored.
export const startupProbe = (marker: string) => `(() => {
  const marker = ${JSON.stringify(marker)};
  const probe = { samples: [], touches: [], texts: [], pictures: [], storedAt: null, timeOrigin: performance.timeOrigin };
  globalThis.__startupProbe = probe;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'ShowAgreement' && probe.storedAt === null) probe.storedAt = performance.now();
    return setItem.call(this, key, value);
  };
  // Whether each touch landed on the marker (the consent button), and when the page handled it.
  addEventListener('touchstart', (e) => {
    const on = e.target instanceof Element && e.target.closest('[aria-label="' + marker + '"]') !== null;
    probe.touches.push([performance.now(), on]);
  }, { capture: true, passive: true });
  // Several copies may be in the page (one about to take over from another, hidden beneath
  // it): the one that counts is outside every aria-hidden part.
  const find = () => {
    const shown = (el) => el && !el.closest('[aria-hidden="true"]');
    for (const el of document.querySelectorAll('[aria-label="' + marker + '"]')) if (shown(el)) return el;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue === marker && shown(n.parentElement)) return n.parentElement;
    }
    return null;
  };
  const where = () => {
    const el = document.body && find();
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return null;
    let opacity = 1;
    for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height), opacity < 0.99 ? 0 : 1].join(',');
  };
  // The marker's text and the pictures (CSS backgrounds in react-native-web) are tagged as
  // they come in, so the browser reports when each was first painted: its own paint time,
  // which comes a little after the frame the samples above see it in.
  const tag = (el) => {
    if (!el || el.nodeType !== 1 || el.hasAttribute('elementtiming')) return;
    if (el.style && el.style.backgroundImage.startsWith('url(')) el.setAttribute('elementtiming', 'picture');
    else if ([...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue === marker)) el.setAttribute('elementtiming', 'marker');
  };
  new MutationObserver((records) => {
    for (const r of records) {
      tag(r.target.nodeType === 3 ? r.target.parentElement : r.target);
      for (const n of r.addedNodes) {
        if (n.nodeType === 3) tag(n.parentElement);
        if (n.nodeType === 1) [n, ...n.querySelectorAll('*')].forEach(tag);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // A page may time its own pictures under a name of its own; an image entry has its address.
      if (e.url) probe.pictures.push(e.renderTime || e.loadTime);
      else if (e.identifier === 'marker') probe.texts.push(e.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
  // Says once, on the console, that the marker is shown: the bench waits on that rather than
  // asking the page, since a question evaluated in the page while it starts is itself work
  // there (Playwright's helper script is compiled on the page's main thread) and delays the
  // very paints it measures.
  let said = false;
  const tick = () => {
    const at = where();
    if (probe.samples.length < 5000) probe.samples.push([performance.now(), at]);
    if (at && !said) {
      said = true;
      console.debug(${JSON.stringify(MARKER_SHOWN)});
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

export type ProbeResult = {
  samples: [number, string | null][];
  /** [when handled, whether on the marker] */
  touches: [number, boolean][];
  timeOrigin: number;
  storedAt: number | null;
  /** When each copy of the marker's text and each picture was first painted, as the browser reports it. */
  texts: number[];
  pictures: number[];
};

export function readProbe(page: Page): Promise<ProbeResult> {
  return page.evaluate('globalThis.__startupProbe');
}

/**
 * The first frame of the marker's last unbroken stay at one place, fully opaque: a marker
 * that moves, fades or vanishes for a frame starts again. Later it may leave for good (the
 * splash hands over); what counts is when it was last put where it stayed. Null if never.
 */
export function inPlaceAt(samples: [number, string | null][]): number | null {
  let end = samples.length - 1;
  while (end >= 0 && samples[end]![1] === null) end--;
  if (end < 0) return null;
  const place = samples[end]![1]!;
  if (place.endsWith(',0')) return null;
  let start = end;
  while (start > 0 && samples[start - 1]![1] === place) start--;
  return samples[start]![0];
}
