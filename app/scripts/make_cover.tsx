// Writes the web export's page with the start-up cover drawn in it, from the app's own
// views: `npm run cover:web`, which `npm run export:web` runs first. The export reads it
// from .cover/ (EXPO_PUBLIC_FOLDER), so the development server keeps Expo's own page.
// `npm run cover:web -- --finish DIR` then finishes the exported DIR/index.html.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { coverPage, finishPage } from './cover/page';
import { renderCover } from './cover/render';

const at = process.argv.indexOf('--finish');
if (at >= 0) {
  const page = path.resolve(process.argv[at + 1] ?? 'dist', 'index.html');
  writeFileSync(page, finishPage(readFileSync(page, 'utf8')));
} else {
  const dir = path.resolve(__dirname, '..', '.cover');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), coverPage(renderCover()));
}
