import type { Queryable } from './store';
import { now } from './time';

export interface UploadRecord {
  name: string;
  mime: string;
  size: number;
  /** The estate the upload counts against; none for the office's own pictures. */
  clientId?: string;
  /** In use from the start (the office's pictures), so never swept. */
  kept?: boolean;
}

export async function recordUpload(db: Queryable, upload: UploadRecord): Promise<void> {
  await db.run('INSERT INTO uploads (name, mime, size, client_id, kept, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    upload.name,
    upload.mime,
    upload.size,
    upload.clientId ?? null,
    upload.kept ? 1 : 0,
    now(),
  ]);
}

/** Bytes the estate uploaded from the given time on. */
export async function uploadedBytesSince(db: Queryable, clientId: string, since: string): Promise<number> {
  return (await db.value<number>('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE client_id = ? AND created_at >= ?', [
    clientId,
    since,
  ]))!;
}

export interface StaleUpload {
  name: string;
  /** Some request names the picture, or a post's or advert's picture is it. */
  used: 0 | 1;
}

// A request can name a picture only after it was uploaded, so only newer requests are read.
// Names are 32 random hex digits and a type, so finding one inside an address is enough.
// Post bodies are not read (too long to search under the write lock): the office's own
// pictures come in through `image add`, which marks them kept.
const STALE_UPLOADS = `
  SELECT u.name,
    CASE WHEN (EXISTS (SELECT 1 FROM requests r WHERE r.create_time >= u.created_at AND (
        instr(r.img1, u.name) > 0 OR instr(r.img2, u.name) > 0 OR instr(r.img3, u.name) > 0
        OR instr(r.img4, u.name) > 0 OR instr(r.img5, u.name) > 0 OR instr(r.img6, u.name) > 0))
     OR EXISTS (SELECT 1 FROM posts p WHERE instr(p.avatar, u.name) > 0)
     OR EXISTS (SELECT 1 FROM adverts a WHERE instr(a.avatar, u.name) > 0)) THEN 1 ELSE 0 END AS used
  FROM uploads u WHERE u.kept = 0 AND u.created_at < ? ORDER BY u.created_at LIMIT ?`;

/** Uploads older than the time, not yet found in use, each with whether anything names it now. */
export function staleUploads(db: Queryable, before: string, limit: number): Promise<StaleUpload[]> {
  return db.all<StaleUpload>(STALE_UPLOADS, [before, limit]);
}

export async function keepUploads(db: Queryable, names: readonly string[]): Promise<void> {
  for (const name of names) await db.run('UPDATE uploads SET kept = 1 WHERE name = ?', [name]);
}

export async function forgetUploads(db: Queryable, names: readonly string[]): Promise<void> {
  for (const name of names) await db.run('DELETE FROM uploads WHERE name = ?', [name]);
}
