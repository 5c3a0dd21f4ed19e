#!/usr/bin/env node
// Draws the app's artwork (splash, service icons, app icon, favicon) on canvases in
// headless Chromium and writes the files into assets/. Run: node --import tsx scripts/make_artwork.mjs
// Set CHROMIUM=/path/to/chrome when the browser lives somewhere else.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { repackPng } from './artwork/repack_png.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const assets = path.resolve(here, '..', 'assets');
/**
 * Checked against the bytes that get written, so a PNG is measured after repacking.
 */
const MAX_BYTES = 150 * 1024;
const drawing = ['common.js', 'splash.js', 'icons.js', 'app_icon.js'];

function findChromium() {
  const candidates = [process.env.CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  const found = candidates.find((p) => p && fs.existsSync(p));
  if (!found) throw new Error('No Chromium found; set CHROMIUM to its path.');
  return found;
}

/**
 * Inlines the drawing scripts in a temporary page, lets Chromium run renderAll, and reads the
 * pictures back from the dumped DOM as text lines of "name base64".
 */
function renderInBrowser() {
  const scripts = drawing.map((f) => fs.readFileSync(path.join(here, 'artwork', f), 'utf8'));
  const html = `<!doctype html><meta charset="utf-8"><pre id="out"></pre><script>${scripts.join('\n')}\nrenderAll();</script>`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'artwork-'));
  const page = path.join(dir, 'draw.html');
  fs.writeFileSync(page, html);
  // --dump-dom prints the document after its scripts have run, which is how the contents of the
  // pre element reach stdout.
  const args = ['--headless', '--disable-gpu', '--dump-dom', `file://${page}`];
  // Chromium refuses to start as root unless its sandbox is off.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  // The pictures arrive as base64 on stdout, hence the large buffer. The call blocks until the
  // browser exits, so the page can be deleted straight after.
  const run = spawnSync(findChromium(), args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, timeout: 120000 });
  fs.rmSync(dir, { recursive: true, force: true });
  // stdout is null when the browser could not be started, and the fallback turns that into the
  // error below.
  const out = /<pre id="out">([\s\S]*?)<\/pre>/.exec(run.stdout ?? '');
  if (!out || !out[1].trim()) throw new Error(`Chromium drew nothing:\n${run.stderr}`);
  return out[1].trim().split('\n').map((line) => {
    const [name, base64] = line.trim().split(' ');
    // A line named "error" carries a base64 message instead of a picture, and it stops the run
    // before any file is written.
    if (name === 'error') throw new Error(Buffer.from(base64, 'base64').toString('utf8'));
    return { name, bytes: Buffer.from(base64, 'base64') };
  });
}

const files = renderInBrowser();
for (const { name, bytes } of files) {
  const data = name.endsWith('.png') ? repackPng(bytes) : bytes;
  if (data.length > MAX_BYTES) throw new Error(`${name} is ${data.length} bytes, over ${MAX_BYTES}`);
  const target = path.join(assets, name);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
  console.log(`${name.padEnd(20)} ${(data.length / 1024).toFixed(1)} KB`);
}
