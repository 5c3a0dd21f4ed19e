import type { ReactElement } from 'react';

export type WebViewPageProps = {
  url: string;
  /** Route that replaces this page when it is left; empty or absent closes the page. */
  path?: string;
  /** Shown until the page's own title is known; "" means the product name. */
  title: string;
};

/** Both platform files prove they give the route table this one signature. */
export type WebViewPageComponent = (props: WebViewPageProps) => ReactElement;
