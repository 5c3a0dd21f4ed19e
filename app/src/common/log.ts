/**
 * Prints console lines in an ANSI colour, white unless the caller picks another. The colour
 * selects an escape sequence, the message is turned into text without relying on it having a
 * string form, and a reset ends the line so the colour does not run on.
 */
export enum LColor {
  WHITE,
  RED,
  BLUE,
  GREEN,
  YELLOW,
  Magenta,
}

export class Log {
  private static readonly _ANSI_WHITE = '\x1b[37m';
  private static readonly _ANSI_RED = '\x1b[31m';
  private static readonly _ANSI_BLUE = '\x1b[34m';
  private static readonly _ANSI_GREEN = '\x1b[32m';
  private static readonly _ANSI_YELLOW = '\x1b[33m';
  private static readonly _ANSI_Magenta = '\x1b[35;1m';
  private static readonly _ANSI_RESET = '\x1b[0m';

  private static sequence(color: LColor): string {
    switch (color) {
      case LColor.RED:
        return this._ANSI_RED;
      case LColor.BLUE:
        return this._ANSI_BLUE;
      case LColor.GREEN:
        return this._ANSI_GREEN;
      case LColor.YELLOW:
        return this._ANSI_YELLOW;
      case LColor.Magenta:
        return this._ANSI_Magenta;
      // Takes WHITE and also a number outside the enum.
      default:
        return this._ANSI_WHITE;
    }
  }

  static log(message: unknown, color: LColor = LColor.WHITE): void {
    console.log(`${this.sequence(color)} ${textOf(message)} ${this._ANSI_RESET}`);
  }
}

// A log line must never throw at its caller, even for objects without a text form.
function textOf(message: unknown): string {
  try {
    return String(message);
  } catch {
    // Ignores the object's own toString: Object.create(null) gives '[object Object]'.
    return Object.prototype.toString.call(message);
  }
}
