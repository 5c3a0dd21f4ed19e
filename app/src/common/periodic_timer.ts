/** A repeating timer that can tell whether it is still running, so callers can avoid starting a second one. */
export class PeriodicTimer {
  private _handle: ReturnType<typeof setInterval> | null;

  constructor(periodMs: number, onTick: (timer: PeriodicTimer) => void) {
    this._handle = setInterval(() => {
      onTick(this);
    }, periodMs);
  }

  get isActive(): boolean {
    return this._handle !== null;
  }

  cancel(): void {
    if (this._handle === null) return;
    clearInterval(this._handle);
    this._handle = null;
  }
}
