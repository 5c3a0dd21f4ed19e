import type { Queryable } from './store';

/** Whether this server handed out the picture name for an upload. */
export async function wasUploaded(db: Queryable, name: string): Promise<boolean> {
  return (await db.value('SELECT 1 FROM uploads WHERE name = ?', [name])) !== undefined;
}
