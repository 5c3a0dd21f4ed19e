import { Platform } from 'react-native';

/** "<page> - <app>"; the app's name alone where the page has no title of its own. */
export function documentTitle(pageTitle: string | null | undefined, appName: string): string {
  const page = pageTitle?.trim();
  return page && page !== appName ? `${page} - ${appName}` : appName;
}

/** The browser tab's title, which is also what a screen reader names the document by. */
export function showDocumentTitle(title: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.title !== title) document.title = title;
}
