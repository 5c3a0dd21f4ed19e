import path from 'node:path';

export interface OfficeOptions {
  /** Built console files (office/dist). */
  dir?: string;
  /** A session ends after this long without a request. */
  idleMs?: number;
  /** Milliseconds now; tests move it. */
  clock?: () => number;
  /** How often an open console's live stream looks for new requests. */
  livePollMs?: number;
}

export const DEFAULT_OFFICE_DIR = path.resolve(__dirname, '..', '..', '..', 'office', 'dist');
export const DEFAULT_IDLE_MS = 30 * 60 * 1000;

export function loadOfficeSettings(env: NodeJS.ProcessEnv = process.env): OfficeOptions {
  const raw = env.OFFICE_SESSION_IDLE_MINUTES?.trim();
  if (raw && !/^\d{1,4}$/.test(raw)) throw new Error(`OFFICE_SESSION_IDLE_MINUTES must be a whole number, got "${raw}"`);
  const minutes = raw ? Number(raw) : undefined;
  if (minutes === 0) throw new Error('OFFICE_SESSION_IDLE_MINUTES must be at least 1');
  return {
    dir: env.OFFICE_DIR?.trim() ? path.resolve(env.OFFICE_DIR.trim()) : undefined,
    idleMs: minutes === undefined ? undefined : minutes * 60 * 1000,
  };
}
