// What a framed page may do in the web build. The frame is sandboxed; "allow-same-origin"
// lets the page keep its own origin (its cookies and storage), which is harmless for a page
// of another site. Given together with "allow-scripts" to a page of the app's own origin, it
// could remove its own sandbox and read the app's stored preferences.

// No frame-busting: the page may not navigate the app away; tel: and other app links still
// go to the system.
const BASE = [
  'allow-scripts',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-top-navigation-to-custom-protocols',
];

/** Origin of an http(s) address, or null for anything else (about:, data:, no address). */
function webOrigin(url: string, base?: string): string | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The sandbox for a frame showing `url` inside the app served from `appOrigin`. Only a page
 * of another http(s) origin keeps its origin; about: and data: pages, which would share or
 * borrow ours, and any page while our own origin is unknown, get an opaque one.
 */
export function frameSandbox(url: string, appOrigin: string | undefined): string {
  const own = appOrigin === undefined ? null : webOrigin(appOrigin);
  const origin = own === null ? null : webOrigin(url, own);
  const foreign = origin !== null && origin !== own;
  return (foreign ? [...BASE, 'allow-same-origin'] : BASE).join(' ');
}
