import { useCallback, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBackKey } from '../back_key';
import { AppBar, BackArrow } from './app_bar';
import {
  decideUrl,
  gotoHomePage,
  initialTitle,
  schemeOf,
  titleAfterLoad,
} from './webview_shared';
import type { WebViewPageComponent, WebViewPageProps } from './webview_common.types';
import { frameSandbox } from './webview_sandbox';

/**
 * Only web addresses get a frame. A javascript: address would run in a frame that shares
 * the app's origin, so it is refused here like a file: one.
 */
function framable(url: string): boolean {
  return decideUrl(url) === 'load' && schemeOf(url) !== 'javascript';
}

/** The browser shows only its own pages' titles; a page from another origin keeps ours. */
function documentTitle(frame: HTMLIFrameElement): { address: string; title: string | null } {
  try {
    const doc = frame.contentDocument;
    return { address: frame.contentWindow?.location.href ?? frame.src, title: doc ? doc.title : null };
  } catch {
    return { address: frame.src, title: null };
  }
}

// The native web view does not run in a browser, so the page is an iframe under the same bar.
// Links inside it are the browser's business: there is no per-link decision here.
export const WebViewPage = function WebViewPage({ url, path, title }: WebViewPageProps) {
  const [shown, setShown] = useState(() => initialTitle(title));
  const leave = useCallback(() => gotoHomePage(path), [path]);
  useBackKey(
    useCallback(() => {
      leave();
      return true;
    }, [leave]),
  );

  const onLoad = useCallback((event: SyntheticEvent<HTMLIFrameElement>) => {
    const { address, title: pageTitle } = documentTitle(event.currentTarget);
    // Logged once per load, so the title is worked out here and not in a state updater.
    setShown(titleAfterLoad(address, pageTitle, shown));
  }, [shown]);

  return (
    <View style={styles.page}>
      <AppBar title={shown} transparent leading={<BackArrow onPress={leave} />} />
      <View style={styles.body}>
        {!framable(url) ? null : (
          <iframe
            src={url}
            title={shown}
            onLoad={onLoad}
            style={frameStyle}
            allow="autoplay; fullscreen"
            sandbox={frameSandbox(url, globalThis.location?.origin)}
          />
        )}
      </View>
    </View>
  );
} satisfies WebViewPageComponent;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
});
