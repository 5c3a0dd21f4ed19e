import { TimeConfig } from '../config';
import { Routers } from '../routers';
import { addLifecycleListener, type LifecycleState } from './lifecycle';
import { LColor, Log } from './log';

/** While true (camera, gallery, dialer visits), coming back never shows the splash. */
export class BackLock {
  static working = false;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as "2021-04-20 10:15:30.123456" (milliseconds, then zeros for the microseconds). */
export function dateTimeText(time: Date): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date} ${clock}.${pad(time.getMilliseconds(), 3)}000`;
}

/** Shows the splash again when the app returns after a long stay in the background. */
export class BackgroundListen {
  pausedTime: Date;
  private _unsubscribe?: () => void;

  constructor(time: Date) {
    this.pausedTime = time;
  }

  init(): void {
    this._unsubscribe ??= addLifecycleListener((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'inactive':
        Log.log('inactive #################', LColor.YELLOW);
        break;
      case 'paused':
        Log.log('paused #################', LColor.YELLOW);
        this.pausedTime = new Date();
        break;
      case 'detached':
        Log.log('detached #################', LColor.YELLOW);
        break;
      case 'resumed':
        Log.log('resumed #################', LColor.YELLOW);
        void this.checkShowSplash(this.pausedTime).then((show) => {
          if (!show) return;
          void Routers.navigateReplace('/splash');
          this.dispose();
        });
        break;
    }
  }

  // Decided at once: a resume is answered before the next lifecycle change arrives.
  checkShowSplash(time: Date): Promise<boolean> {
    Log.log(`BackLock.working===> ${BackLock.working}`, LColor.YELLOW);
    if (BackLock.working) return Promise.resolve(false);
    const now = new Date();
    Log.log(`frontTime ${dateTimeText(now)}`, LColor.YELLOW);
    const diff = Math.trunc((now.getTime() - time.getTime()) / 1000);
    Log.log(`diffTime ${diff}`, LColor.YELLOW);
    return Promise.resolve(diff >= TimeConfig.BACKGROUND_SPLASH_WAIT_TIME);
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }
}
