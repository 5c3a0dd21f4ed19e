import type { Database } from 'better-sqlite3';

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
  create_time: string;
  update_time: string;
}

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

/** Newest first; the id breaks ties between equal times. serviceId null lists every service. */
export function listPosts(
  db: Database,
  clientId: string,
  kind: PostRow['kind'],
  serviceId: string | null,
  page: Page,
): PostRow[] {
  return db
    .prepare(
      `SELECT * FROM posts WHERE client_id = ? AND kind = ? AND (? IS NULL OR service_id = ?)
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(clientId, kind, serviceId, serviceId, page.limit, page.offset) as PostRow[];
}

export function getPost(db: Database, id: number): PostRow | undefined {
  return db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as PostRow | undefined;
}

export function listAdverts(
  db: Database,
  clientId: string,
  kind: AdvertRow['kind'],
  serviceId: string | null,
  page: Page,
): AdvertRow[] {
  return db
    .prepare(
      `SELECT * FROM adverts WHERE client_id = ? AND kind = ? AND (? IS NULL OR service_id = ?)
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(clientId, kind, serviceId, serviceId, page.limit, page.offset) as AdvertRow[];
}

/** The directory keeps the office's chosen order, not the newest first. */
export function listContacts(db: Database, clientId: string, page: Page): ContactRow[] {
  return db
    .prepare('SELECT * FROM contacts WHERE client_id = ? ORDER BY sort_order, id LIMIT ? OFFSET ?')
    .all(clientId, page.limit, page.offset) as ContactRow[];
}
