/*
 * Wraps `call` in typed methods, so a caller passes a kind and fields and never builds a path
 * itself. The kind goes straight into the path; an edit is a POST to the entry's id, while adding
 * posts to the kind alone. No state is kept here, so a caller that changes something must ask for
 * the list again.
 */
import type { ContentChange } from '../../server/src/office/contract';
import { call } from './api';

// Calls for what residents read: notices, articles, adverts, contacts and the pop-up limit.

export type ContentKind = 'notice' | 'article' | 'banner' | 'splash' | 'popup' | 'contact';

/**
 * Only `id` is sure to be a number; another field must be narrowed before use.
 */
export type Entry = { id: number } & Record<string, string | number | null>;


export interface ListQuery {
  service?: string;
  q?: string;
  page: number;
  pageSize: number;
}

async function upload(file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file, file.name);
  const data = await call<{ url: string }>('POST', '/pictures', form);
  return data.url;
}

export const contentApi = {
  list: (kind: ContentKind, q: ListQuery) => {
    // Page 2 of 20 becomes `page=2&page_size=20`.
    const params = new URLSearchParams({ page: String(q.page), page_size: String(q.pageSize) });
    // An empty string counts as no filter, so the parameter is left out.
    if (q.service) params.set('service', q.service);
    if (q.q) params.set('q', q.q);
    return call<{ total: number; items: Entry[] }>('GET', `/content/${kind}?${params}`);
  },
  add: (kind: ContentKind, fields: Record<string, string>) => call<Entry>('POST', `/content/${kind}`, { fields }),
  update: (kind: ContentKind, id: number, fields: Record<string, string>) =>
    call<Entry>('POST', `/content/${kind}/${id}`, { fields }),
  remove: (kind: ContentKind, id: number) => call<null>('DELETE', `/content/${kind}/${id}`),
  // `seen` and `order` have the same type, so swapping them would still compile.
  reorderContacts: (seen: number[], order: number[]) => call<{ order: number[] }>('POST', '/contact-order', { seen, order }),
  reorderAdverts: (kind: ContentKind, service: string, seen: number[], order: number[]) =>
    call<{ order: number[] }>('POST', '/advert-order', { kind, service, seen, order }),
  popupLimit: () => call<{ show_times: number | null }>('GET', '/popup-limit'),
  setPopupLimit: (showTimes: number) => call<{ show_times: number }>('POST', '/popup-limit', { show_times: showTimes }),
  preview: (fields: Record<string, string>) => call<{ html: string }>('POST', '/preview', fields),
  changes: (page: number, pageSize: number) =>
    call<{ total: number; items: ContentChange[] }>('GET', `/changes?page=${page}&page_size=${pageSize}`),
  upload,
};
