// Page console → app console. The page could post anything, so messages are parsed
// defensively and cut short before they are printed.
const MAX_TEXT = 2000;

/** Runs in the page before its own scripts: forwards console calls, then calls the original. */
export const CONSOLE_BRIDGE = `(function () {
  if (!window.ReactNativeWebView || window.__lanmereConsole) return;
  window.__lanmereConsole = true;
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var parts = [];
        for (var i = 0; i < arguments.length; i++) {
          var a = arguments[i];
          parts.push(typeof a === 'string' ? a : (function () { try { return JSON.stringify(a); } catch (e) { return String(a); } })());
        }
        window.ReactNativeWebView.postMessage(JSON.stringify({ lanmereConsole: level, text: parts.join(' ') }));
      } catch (e) {}
      if (original) original.apply(console, arguments);
    };
  });
})();
true;`;

export type ConsoleMessage = { level: string; text: string };

export function parseConsoleMessage(data: string): ConsoleMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { lanmereConsole, text } = value as { lanmereConsole?: unknown; text?: unknown };
  if (typeof lanmereConsole !== 'string' || typeof text !== 'string') return null;
  return { level: lanmereConsole.slice(0, 10), text: text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text };
}

/** Plain print, like any page console line. */
export function printConsoleMessage({ level, text }: ConsoleMessage): void {
  console.log(`WebView console ${level}: ${text}`);
}
