import { Platform } from 'react-native';
import { BackLock } from './backgroundListenModel';
import { addLifecycleListener } from './lifecycle';
import { LColor, Log } from './log';

/** How long after a visit to the camera, gallery or dialer the lock stays on. */
export const LOCK_RELEASE_MS = 1000;

let timer: ReturnType<typeof setTimeout> | null = null;
let stopWaiting: (() => void) | null = null;

function cancelPending(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  stopWaiting?.();
  stopWaiting = null;
}

/**
 * Rules for `BackLock.working` around sheets that may send the resident to another app:
 * - set when such a sheet opens (a release still pending from an earlier visit is cancelled);
 * - cleared at once when the sheet closes without sending the resident anywhere;
 * - cleared 1 s after the picker returns, with a picture, without one, or failing;
 * - after dialling, cleared 1 s after the app is back in the foreground, so the return from the
 *   dialer itself is still covered; in a browser, where a tel: address may open nothing at all,
 *   also cleared when the page has not lost sight within 1 s (no dialler took over).
 */
export class BackLockRelease {
  static lock(log = false): void {
    cancelPending();
    BackLock.working = true;
    if (log) Log.log('BackLock.working = true', LColor.YELLOW);
  }

  static releaseNow(): void {
    cancelPending();
    BackLock.working = false;
  }

  static releaseSoon(): void {
    cancelPending();
    timer = setTimeout(() => {
      timer = null;
      BackLock.working = false;
    }, LOCK_RELEASE_MS);
  }

  static releaseAfterReturn(): void {
    cancelPending();
    const unsubscribe = addLifecycleListener((state) => {
      if (state !== 'resumed') {
        // Something took over: wait for the return, however long it takes.
        if (timer !== null) clearTimeout(timer);
        timer = null;
        return;
      }
      stopWaiting?.();
      stopWaiting = null;
      BackLockRelease.releaseSoon();
    });
    stopWaiting = unsubscribe;
    if (Platform.OS === 'web') timer = setTimeout(() => BackLockRelease.releaseNow(), LOCK_RELEASE_MS);
  }
}
