/** Where the list's scroll view stands. */
export type ScrollMetrics = { y: number; viewport: number; content: number };

export const isAtTop = (m: ScrollMetrics) => m.y <= 0.5;
export const isAtEnd = (m: ScrollMetrics) => m.y + m.viewport >= m.content - 1;

/** Finger travel up to the threshold moves the header one to one, beyond it with resistance. */
export function damp(pull: number, threshold: number): number {
  if (pull <= threshold) return pull;
  return Math.min(threshold + (pull - threshold) * 0.4, threshold * 3);
}

export type PullMode = 'none' | 'down' | 'up';

/**
 * Turns one finger drag into a pull: down at the top of the list, or up at its end.
 * The pull counts from where the edge was reached, so a drag that first scrolls the
 * list back to its top and then goes on pulls only by the rest.
 */
export class PullTracker {
  mode: PullMode = 'none';
  pull = 0;
  private _base = 0;
  private _startedAtTop = false;
  private _startedAtEnd = false;

  begin(m: ScrollMetrics): void {
    this.mode = 'none';
    this.pull = 0;
    this._startedAtTop = isAtTop(m);
    this._startedAtEnd = isAtEnd(m);
  }

  /** `translationY` is the finger's travel since touch down, positive downwards. */
  move(translationY: number, m: ScrollMetrics, canPullDown: boolean, canPullUp: boolean): void {
    if (this.mode === 'none') {
      if (translationY > 0 && canPullDown && isAtTop(m)) {
        this.mode = 'down';
        this._base = this._startedAtTop ? 0 : translationY;
      } else if (translationY < 0 && canPullUp && isAtEnd(m)) {
        this.mode = 'up';
        this._base = this._startedAtEnd ? 0 : translationY;
      }
    }
    if (this.mode === 'down') this.pull = Math.max(0, translationY - this._base);
    else if (this.mode === 'up') this.pull = Math.max(0, this._base - translationY);
  }

  /** Ends the drag and says what it was. */
  end(): { mode: PullMode; pull: number } {
    const result = { mode: this.mode, pull: this.pull };
    this.mode = 'none';
    this.pull = 0;
    return result;
  }
}
