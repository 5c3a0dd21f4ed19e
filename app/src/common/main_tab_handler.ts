/** The app-wide way to switch the shown shell's tab. */
export class MainTabHandler {
  /** Installed by the shell 10 ms after it is shown; cleared when it goes away. */
  static goto: ((index: number) => void) | null = null;

  static readonly tabCount = 3;

  /** Out-of-range indices and calls while no shell is shown do nothing. */
  static gotoTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= MainTabHandler.tabCount) return;
    MainTabHandler.goto?.(index);
  }
}
