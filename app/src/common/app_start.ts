/**
 * Which start of the app this is: the launch, then each return that showed the splash again.
 * What belongs to a start rather than to a screen (the daily pop-up check) remembers the
 * start it ran in.
 */
export class AppStart {
  static current = 0;

  /** Every splash opens a new start. */
  static begin(): void {
    AppStart.current += 1;
  }
}
