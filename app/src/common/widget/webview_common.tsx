// Metro and Jest load webview_common.native.tsx or webview_common.web.tsx; this file
// only gives the type checker the one signature both of them satisfy.
export { WebViewPage } from './webview_common.native';
export type { WebViewPageProps } from './webview_common.types';
