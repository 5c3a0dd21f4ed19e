import { bugly } from './bugly';
import { installHooks } from './hooks';

function textOf(value: unknown, fallback: string): string {
  try {
    return String(value);
  } catch {
    // e.g. an object without a prototype
    return fallback;
  }
}

function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

let reporting = false;

/** Hands one error to the crash service; `detail` replaces the stack text when given. */
export function reportError(error: unknown, detail?: string): void {
  // An error raised while we report is dropped, never reported again.
  if (reporting) return;
  reporting = true;
  try {
    const report = { crash_message: textOf(error, 'Unknown error'), crash_detail: detail ?? stackOf(error) };
    bugly.postCatchedException(report).catch(() => {});
  } catch {
    // as above
  } finally {
    reporting = false;
  }
}

let installed = false;

/** Runs `body` so that every uncaught error from now on is reported instead of ending the app. */
export function runWithCatcher(body: () => void): void {
  if (!installed) {
    installed = true;
    installHooks((error) => reportError(error));
  }
  try {
    body();
  } catch (e) {
    reportError(e);
  }
}

/** Starts work nobody waits for; its failure still reaches the crash service. */
export function unawaited(work: Promise<unknown>): void {
  work.catch((e: unknown) => reportError(e));
}
