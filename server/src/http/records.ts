/*
 * Maps database rows to the objects sent to the app, picking the keys to send instead of spreading
 * the row. Posts and adverts also take the caller's base address, which resolveUrl puts before
 * stored paths. Nothing here keeps state or queries the database.
 */
import type { AdvertListRow, ContactListRow, PostListRow } from '../db/content';
import { IMAGE_KEYS, type RequestRow } from '../db/resident-requests';
import { handlingKeys } from '../office/wire';

// Wire forms of the records: every value is a string or null, never a number,
// because the app's converters refuse anything else.

/** Stored paths ("/files/x.png") become absolute under the address the caller used. */
export function resolveUrl(base: string, stored: string | null): string | null {
  if (stored === null || stored === '') return null;
  return stored.startsWith('/') ? base + stored : stored;
}

/**
 * A null or empty redirect_url falls back to the post's own page under base; the ?? catches both
 * because resolveUrl turns '' into null.
 */
export function articleRecord(row: PostListRow, base: string) {
  return {
    id: String(row.id),
    avatar: resolveUrl(base, row.avatar),
    title: row.title,
    contents_short: row.contents_short,
    contents_type: row.contents_type,
    source: row.source,
    status: row.status,
    client_id: row.client_id,
    redirect_url: resolveUrl(base, row.redirect_url) ?? `${base}/pages/${row.kind}/${row.page_key}`,
    update_time: row.update_time,
    create_time: row.create_time,
  };
}

/**
 * Unlike a post, an advert without a redirect_url sends null.
 */
export function advertRecord(row: AdvertListRow, base: string) {
  return {
    id: String(row.id),
    avatar: resolveUrl(base, row.avatar),
    redirect_url: resolveUrl(base, row.redirect_url),
    update_time: row.update_time,
    create_time: row.create_time,
  };
}

export function contactRecord(row: ContactListRow) {
  return {
    id: String(row.id),
    name: row.name,
    phone: row.phone,
    contents_short: row.contents_short,
  };
}

export function feedbackRecord(row: RequestRow) {
  // Picture values go out as stored, without resolveUrl.
  const images = Object.fromEntries(IMAGE_KEYS.map((k) => [k, row[k]]));
  // handlingKeys is spread last, so its value wins if a key repeats.
  return {
    id: String(row.id),
    title: row.title,
    contents: row.contents,
    create_time: row.create_time,
    user_phone: row.user_phone,
    ...images,
    ...handlingKeys(row),
  };
}
