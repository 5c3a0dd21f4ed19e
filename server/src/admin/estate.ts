/*
 * Creates estates, replaces or sets their JSON configuration after checking it, and brings
 * pictures from disk into the served folder. Input is checked before anything is written, and a
 * refusal is thrown as an Error whose message names the problem.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { getEstate, insertEstate, setEstateConfig } from '../db/estates';
import { filesDir } from '../db/open';
import type { Queryable } from '../db/store';
import { recordUpload } from '../db/uploads';
import { sniffImage } from '../images/sniff';
import { CLIENT_ID_PATTERN } from '../http/validate';

/** The app reads popup_ad.show_times as an integer; anything else would break its pop-up check. */
export function parseConfig(json: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (err) {
    throw new Error(`configuration is not valid JSON: ${(err as Error).message}`);
  }
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('configuration must be a JSON object');
  }
  const doc = value as Record<string, unknown>;
  // A missing popup_ad is accepted, as is one without show_times, and other keys pass unchecked.
  // For show_times, 0 and 3 pass, while -1, 1.5, "3" and null are refused.
  if ('popup_ad' in doc) {
    const popup = doc.popup_ad as Record<string, unknown> | null;
    if (popup === null || typeof popup !== 'object' || Array.isArray(popup)) throw new Error('popup_ad must be an object');
    const times = popup.show_times;
    if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 0)) {
      throw new Error('popup_ad.show_times must be a whole number (0 or more)');
    }
  }
  return doc;
}

export async function setConfig(db: Queryable, clientId: string, json: string): Promise<void> {
  const doc = parseConfig(json);
  // A false result from the store is taken to mean that no such estate exists.
  if (!(await setEstateConfig(db, clientId, doc))) throw new Error(`no estate with client_id ${clientId}`);
}

export async function addEstate(db: Queryable, clientId: string, name: string): Promise<void> {
  if (!CLIENT_ID_PATTERN.test(clientId)) throw new Error(`not a valid client id: ${clientId}`);
  if (await getEstate(db, clientId)) throw new Error(`estate ${clientId} exists already`);
  await insertEstate(db, clientId, name, { popup_ad: { show_times: 0 } });
}

/** Copies a picture into the served files; returns the path to use as --avatar. */
export async function importImage(db: Queryable, dataDir: string, source: string): Promise<string> {
  const data = fs.readFileSync(source);
  // The type comes from the bytes, so the source's own extension plays no part in the stored name
  // or MIME type.
  const type = sniffImage(data);
  if (!type) throw new Error(`${source} is not a JPEG, PNG, GIF or WebP picture`);
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
  // The wx flag makes the write fail if the name exists instead of overwriting it. The file goes
  // first, so a record is not made for a picture that could not be written.
  fs.writeFileSync(path.join(filesDir(dataDir), name), data, { flag: 'wx' });
  await recordUpload(db, { name, mime: type.mime, size: data.length, kept: true });
  return `/files/${name}`;
}
