/*
 * Finds the project's folders from this module's own location, so the paths hold whatever
 * directory a command is started from.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT_DIR = path.resolve(E2E_DIR, '..');
export const APP_DIR = path.join(ROOT_DIR, 'app');
export const SERVER_DIR = path.join(ROOT_DIR, 'server');
export const DEFAULT_WEB_DIR = path.join(E2E_DIR, '.web-build');
export const OFFICE_DIR = path.join(ROOT_DIR, 'office');
