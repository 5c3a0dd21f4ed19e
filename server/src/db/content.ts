import type { Queryable } from './store';

// Read side of the estate's published content, one page at a time.

export interface Page {
  limit: number;
  offset: number;
}

export interface PostRow {
  id: number;
  client_id: string;
  kind: 'article' | 'notice';
  service_id: string;
  title: string;
  avatar: string | null;
  contents_short: string | null;
  contents_type: string | null;
  source: string | null;
  status: string | null;
  body: string;
  redirect_url: string | null;
  page_key: string;
  create_time: string;
  update_time: string;
}

export type PostListRow = Omit<PostRow, 'service_id' | 'body'>;

export interface AdvertRow {
  id: number;
  client_id: string;
  kind: 'banner' | 'splash' | 'popup';
  service_id: string;
  avatar: string;
  redirect_url: string | null;
  create_time: string;
  update_time: string;
}

export type AdvertListRow = Pick<AdvertRow, 'id' | 'avatar' | 'redirect_url' | 'create_time' | 'update_time'>;

export interface ContactRow {
  id: number;
  client_id: string;
  name: string;
  phone: string;
  contents_short: string | null;
  sort_order: number;
  create_time: string;
  update_time: string;
}

export type ContactListRow = Pick<ContactRow, 'id' | 'name' | 'phone' | 'contents_short'>;

// Only the columns the replies use; equality on every column of the list index, which
// also gives the order, so a page is read straight off the index.
const POST_COLUMNS =
  'id, client_id, kind, title, avatar, contents_short, contents_type, source, status, redirect_url, page_key, create_time, update_time';
const ADVERT_COLUMNS = 'id, avatar, redirect_url, create_time, update_time';
const CONTACT_COLUMNS = 'id, name, phone, contents_short';

/** Newest first; the id breaks ties between equal times. */
export function listPosts(
  db: Queryable,
  clientId: string,
  kind: PostRow['kind'],
  serviceId: string,
  page: Page,
): Promise<PostListRow[]> {
  return db.all<PostListRow>(
    `SELECT ${POST_COLUMNS} FROM posts WHERE client_id = ? AND kind = ? AND service_id = ?
     ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    [clientId, kind, serviceId, page.limit, page.offset],
  );
}

/** A served page, found by its key; the key is the only way to it. */
export function getPostByPageKey(db: Queryable, kind: PostRow['kind'], pageKey: string): Promise<PostRow | undefined> {
  return db.get<PostRow>('SELECT * FROM posts WHERE page_key = ? AND kind = ?', [pageKey, kind]);
}

export function listAdverts(
  db: Queryable,
  clientId: string,
  kind: AdvertRow['kind'],
  serviceId: string,
  page: Page,
): Promise<AdvertListRow[]> {
  return db.all<AdvertListRow>(
    `SELECT ${ADVERT_COLUMNS} FROM adverts WHERE client_id = ? AND kind = ? AND service_id = ? AND enabled = 1
     ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    [clientId, kind, serviceId, page.limit, page.offset],
  );
}

/** The directory keeps the office's chosen order, not the newest first. */
export function listContacts(db: Queryable, clientId: string, page: Page): Promise<ContactListRow[]> {
  return db.all<ContactListRow>(
    `SELECT ${CONTACT_COLUMNS} FROM contacts WHERE client_id = ? ORDER BY sort_order, id LIMIT ? OFFSET ?`,
    [clientId, page.limit, page.offset],
  );
}
