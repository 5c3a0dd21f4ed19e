/*
 * Checks the startup probe against a real browser, with small HTML pages whose marker begins out
 * of view. The pages are written to a temporary folder and served from a free port, and one
 * browser serves the whole file while each test gets a context of its own. A test samples frames
 * with the marker out of view, reveals it by a script run in the page, then samples more frames to
 * see that the console line came exactly once.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { MARKER_SHOWN, readProbe, startupProbe } from '../bench/startup/probe.ts';
import { launchBrowser, PHONE } from '../support/phone_page.ts';
import { freePort } from '../support/ports.ts';
import { serveStatic, type StaticServer } from '../support/static_server.ts';

// The startup bench waits on the probe's console line instead of asking the page while it
// starts: the line must come once the marker is on screen, and never while it is not.
const MARKER = '确 定';
/**
 * Four ways to be out of view: not rendered, below the screen, on screen but hidden from assistive
 * tech, and not in the document yet. The last one is revealed as a plain paragraph without an
 * aria-label, so the text alone has to count as the marker.
 */
const PAGES: Record<string, string> = {
  'hidden.html': `<div id="box" hidden><button aria-label="${MARKER}">${MARKER}</button></div>`,
  'offscreen.html': `<div id="box" style="position:absolute;top:2000px"><button aria-label="${MARKER}">${MARKER}</button></div>`,
  'covered.html': `<div id="box" aria-hidden="true"><button aria-label="${MARKER}">${MARKER}</button></div>`,
  'later.html': `<div id="box"></div>`,
};
// How each page then puts its marker in view.
const REVEAL: Record<string, string> = {
  'hidden.html': `document.getElementById('box').hidden = false`,
  'offscreen.html': `document.getElementById('box').style.top = '10px'`,
  'covered.html': `document.getElementById('box').removeAttribute('aria-hidden')`,
  'later.html': `document.getElementById('box').innerHTML = '<p>${MARKER}</p>'`,
};

let browser: Browser;
let server: StaticServer;
let dir: string;

before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'startup-probe-'));
  for (const [name, body] of Object.entries(PAGES)) await writeFile(path.join(dir, name), `<!DOCTYPE html><html><body>${body}</body></html>`);
  server = await serveStatic(dir, await freePort());
  browser = await launchBrowser();
});

// The optional calls cover a setup that failed halfway: the variables are still unset then,
// whatever their types say, and the folder must go all the same.
after(async () => {
  await browser?.close();
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

async function openWithProbe(name: string): Promise<{ page: Page; said: number[]; firstSaid: Promise<void> }> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const said: number[] = [];
  // A promise runs its executor at once, so this is set before the console listener can call it.
  let heard!: () => void;
  const firstSaid = new Promise<void>((resolve) => (heard = resolve));
  page.on('console', (message: ConsoleMessage) => {
    if (message.text() !== MARKER_SHOWN) return;
    said.push(Date.now());
    heard();
  });
  // The listener and the init script both go in before the navigation; added later, they could
  // miss the first frames or an early line.
  await page.addInitScript(startupProbe(MARKER));
  await page.goto(`${server.url}/${name}`);
  return { page, said, firstSaid };
}

const framesSampled = (page: Page, count: number) =>
  page.waitForFunction(`globalThis.__startupProbe.samples.length >= ${count}`, undefined, { timeout: 10_000 });

for (const name of Object.keys(PAGES)) {
  test(`startup probe: says the marker is shown only once it is in view (${name})`, async () => {
    const { page, said, firstSaid } = await openWithProbe(name);
    try {
      await framesSampled(page, 5);
      assert.deepEqual(said, [], 'no line while the marker is out of view');
      assert.ok((await readProbe(page)).samples.every(([, at]) => at === null));
      await page.evaluate(REVEAL[name]!);
      await firstSaid;
      // Counted after the line was heard, so the five further samples are frames in which the
      // probe could have repeated it.
      const count = (await readProbe(page)).samples.length;
      await framesSampled(page, count + 5);
      assert.equal(said.length, 1, 'said once, however many frames show the marker');
      assert.ok((await readProbe(page)).samples.some(([, at]) => at !== null));
    } finally {
      await page.context().close();
    }
  });
}
