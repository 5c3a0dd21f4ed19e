/** Design frame the layouts are drawn for. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/** Screen adaptation factors, set by the root each time it is laid out. */
export class ScreenUtil {
  static screenWidth = 0;
  static screenHeight = 0;

  static setSize(width: number, height: number): void {
    this.screenWidth = width;
    this.screenHeight = height;
  }
  static get scaleWidth(): number {
    return this.screenWidth / DESIGN_WIDTH;
  }
  static get scaleHeight(): number {
    return this.screenHeight / DESIGN_HEIGHT;
  }
  static get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }
  /** Length in width units. */
  static w(n: number): number {
    return n * this.scaleWidth;
  }
  /** Length in height units. */
  static h(n: number): number {
    return n * this.scaleHeight;
  }
  /** Font size; `Text` applies the system text size on top, up to its cap. */
  static sp(n: number): number {
    return n * this.scaleText;
  }
}
