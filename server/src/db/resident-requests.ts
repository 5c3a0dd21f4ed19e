/*
 * Files residents' feedback and repair requests and reads them back a page at a time. A
 * RequestInput becomes one row of the requests table, and rows come back under the table's own
 * column names. Both functions run on the Queryable they are handed, so they can join a caller's
 * transaction.
 */
import type { Page } from './content';
import type { Queryable } from './store';
import { now } from './time';

export type RequestKind = 'feedback' | 'repairs';
/**
 * insertRequest spreads the images in this order into its img1 to img6 columns, so the two orders
 * must agree.
 */
export const IMAGE_KEYS = ['img1', 'img2', 'img3', 'img4', 'img5', 'img6'] as const;
export type ImageKey = (typeof IMAGE_KEYS)[number];

export interface RequestInput {
  clientId: string;
  customId: string;
  title: string;
  contents: string;
  userPhone: string;
  images: Partial<Record<ImageKey, string>>;
  /** The client's name for this submission; a repeat under it is not stored again. */
  idempotencyKey?: string;
}

export interface RequestRow extends Record<ImageKey, string | null> {
  id: number;
  client_id: string;
  kind: RequestKind;
  custom_id: string;
  title: string;
  contents: string;
  user_phone: string;
  create_time: string;
}

/**
 * Repeating an idempotency key for the same estate, kind and resident breaks the unique index and
 * rejects; null keys never clash.
 */
export async function insertRequest(db: Queryable, kind: RequestKind, input: RequestInput): Promise<number> {
  const result = await db.run(
    `INSERT INTO requests (client_id, kind, custom_id, title, contents, user_phone,
       img1, img2, img3, img4, img5, img6, create_time, idempotency_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
    input.clientId,
    kind,
    input.customId,
    input.title,
    input.contents,
    input.userPhone,
    ...IMAGE_KEYS.map((k) => input.images[k] ?? null),
    now(),
    input.idempotencyKey ?? null,
    ],
  );
  // Set because the statement ends in RETURNING id.
  return result.id!;
}

/** One resident's requests of one kind, newest first (ids grow with time). */
export function listRequests(
  db: Queryable,
  kind: RequestKind,
  clientId: string,
  customId: string,
  page: Page,
): Promise<RequestRow[]> {
  return db.all<RequestRow>(
    `SELECT * FROM requests WHERE client_id = ? AND kind = ? AND custom_id = ?
     ORDER BY id DESC LIMIT ? OFFSET ?`,
    [clientId, kind, customId, page.limit, page.offset],
  );
}
