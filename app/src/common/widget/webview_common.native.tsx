import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';
import { LColor, Log } from '../log';
import { canOpenUrl, openUrl } from '../utils';
import { AppBar, BackArrow } from './app_bar';
import { parseConsoleMessage, printConsoleMessage, CONSOLE_BRIDGE } from './webview_console';
import type { WebViewPageComponent, WebViewPageProps } from './webview_common.types';
import { useWebViewPageState } from './webview_page_state';
import { decideUrl, schemeOf } from './webview_shared';

/** Some other app (dialer, maps, a store) takes the address; the web view stays where it was. */
async function handToSystem(url: string): Promise<void> {
  try {
    if (await canOpenUrl(url)) await openUrl(url);
    else Log.log(`WEBVIEW no app opens ${url}`, LColor.RED);
  } catch (e) {
    Log.log(`WEBVIEW could not open ${url}: ${String(e)}`, LColor.RED);
  }
}

// The answer has to be given at once, so an address for another app is always
// cancelled here and opened afterwards when the system can.
function onShouldStartLoad(request: ShouldStartLoadRequest): boolean {
  const decision = decideUrl(request.url);
  if (decision === 'load') return true;
  Log.log(`shouldOverrideUrlLoading = ${request.url}`);
  // Only the page itself may hand off, not an iframe loading on its own.
  if (decision === 'system' && request.isTopFrame !== false) void handToSystem(request.url);
  return false;
}

export const WebViewPage = function WebViewPage({ url, path, title }: WebViewPageProps) {
  const { shown, leave, loaded } = useWebViewPageState(title, path);
  // The controller: kept for scripts injected later.
  const controller = useRef<WebView>(null);

  const onLoadEnd = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => loaded(nativeEvent.url, nativeEvent.title),
    [loaded],
  );

  const onMessage = useCallback(({ nativeEvent }: WebViewMessageEvent) => {
    const message = parseConsoleMessage(nativeEvent.data);
    if (message) printConsoleMessage(message);
  }, []);

  return (
    <View style={styles.page}>
      <AppBar title={shown} transparent leading={<BackArrow onPress={leave} />} />
      {schemeOf(url) === null ? (
        // Not an address at all: an empty page, and the back arrow still leaves.
        <View style={styles.body} />
      ) : (
        <WebView
          ref={controller}
          style={styles.body}
          source={{ uri: url }}
          // Every address reaches our own decision instead of the library's http(s)-only list.
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={onShouldStartLoad}
          onLoadEnd={onLoadEnd}
          injectedJavaScriptBeforeContentLoaded={CONSOLE_BRIDGE}
          onMessage={onMessage}
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          // Camera and microphone requests go to the user on iOS. Android ignores this and
          // would grant them whenever the app holds the permission: our patch of the library
          // (patches/ at the root) refuses them there.
          mediaCapturePermissionGrantType="prompt"
          allowFileAccess={false}
        />
      )}
    </View>
  );
} satisfies WebViewPageComponent;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
});
