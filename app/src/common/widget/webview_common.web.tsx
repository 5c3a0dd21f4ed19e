import { useCallback, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar, BackArrow } from './app_bar';
import type { WebViewPageComponent, WebViewPageProps } from './webview_common.types';
import { useWebViewPageState } from './webview_page_state';
import { frameSandbox } from './webview_sandbox';
import { decideUrl, schemeOf } from './webview_shared';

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
  const { shown, leave, loaded } = useWebViewPageState(title, path);

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      const { address, title: pageTitle } = documentTitle(event.currentTarget);
      loaded(address, pageTitle);
    },
    [loaded],
  );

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
