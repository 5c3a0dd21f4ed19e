import type { ReactElement } from 'react';
import { Flavors } from '../../flavors/Flavors';
import { Routers } from '../../routers';
import { LColor, Log } from '../log';

export type WebViewPageProps = {
  url: string;
  /** Route that replaces this page when it is left; empty or absent closes the page. */
  path?: string;
  /** Shown until the page's own title is known; "" means the product name. */
  title: string;
};

/** Both platform files prove they give the route table this one signature. */
export type WebViewPageComponent = (props: WebViewPageProps) => ReactElement;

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
