import { useHash } from './route';

// The pages for what residents read, each at its own hash beside the inbox's.

export const CONTENT_PAGES = [
  { key: 'posts', label: '公告与文章' },
  { key: 'adverts', label: '广告与横幅' },
  { key: 'contacts', label: '联系人' },
  { key: 'popup', label: '弹窗次数' },
  { key: 'changes', label: '变更记录' },
] as const;

export type ContentRoute = (typeof CONTENT_PAGES)[number]['key'];

export function parseContentRoute(hash: string): ContentRoute | undefined {
  const key = /^#\/([a-z]+)$/.exec(hash)?.[1];
  return CONTENT_PAGES.find((p) => p.key === key)?.key;
}

export const useContentRoute = (): ContentRoute | undefined => useHash(parseContentRoute);
