// Writes the web export's page with the start-up cover drawn in it, from the app's own
// views: `npm run cover:web`, which `npm run export:web` runs first. The export reads it
// from .cover/ (EXPO_PUBLIC_FOLDER), so the development server keeps Expo's own page.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { coverPage } from './cover/page';
import { renderCover } from './cover/render';

const dir = path.resolve(__dirname, '..', '.cover');
mkdirSync(dir, { recursive: true });
writeFileSync(path.join(dir, 'index.html'), coverPage(renderCover()));
