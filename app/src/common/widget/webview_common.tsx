import { TitledPage } from './titled_page';

export function WebViewPage({ title }: { url: string; path?: string; title: string }) {
  return <TitledPage title={title || 'Lanmere'} />;
}
