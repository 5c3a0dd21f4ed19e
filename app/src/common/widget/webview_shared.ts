import { Flavors } from '../../flavors/Flavors';
import { Routers } from '../../routers';
import { LColor, Log } from '../log';

export function initialTitle(title: string): string {
  return title || Flavors.stringsInfo.community_name;
}

/** After a load: the title to show next. A missing title, or one that is just the address, keeps the old one. */
export function titleAfterLoad(address: string, documentTitle: string | null | undefined, shown: string): string {
  Log.log(`WEBVIEW=${address} title=${shown}`, LColor.RED);
  return documentTitle && documentTitle !== address ? documentTitle : shown;
}

export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

// "file" is left out on purpose: a page must not be able to walk into the app's own files.
const WEB_SCHEMES = new Set(['http', 'https', 'chrome', 'data', 'javascript', 'about']);

/** load: inside the web view; system: hand to another app; refuse: neither. */
export type UrlDecision = 'load' | 'system' | 'refuse';

export function decideUrl(url: string): UrlDecision {
  const scheme = schemeOf(url);
  if (scheme === null || scheme === 'file') return 'refuse';
  return WEB_SCHEMES.has(scheme) ? 'load' : 'system';
}

/** Leaving the page: the back arrow and the back key both come here. */
export function gotoHomePage(path: string | undefined): void {
  if (path) void Routers.navigateReplace(path);
  else Routers.pop();
}
