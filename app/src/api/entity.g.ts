// JSON conversions of the wire records: every field is an optional string.
import { jsonType, type JsonObject } from './ApiResult';

/**
 * The written form of a record. Null stands for an absent field, so a missing key and a null key
 * look alike after a round trip.
 */
export type JsonRecord = Record<string, string | null>;

/** Missing or null is absent; a string is kept; any other JSON type is a broken reply. */
function str(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // An empty string counts as present, and the writers' `??` keeps it too, so '' comes back as ''
  // and not as null.
  if (typeof value === 'string') return value;
  // An `id` of the number 12 ends here with "got number". Under `getDataList` the error reaches
  // the caller directly, since `API.send` has already returned its envelope by then.
  throw new TypeError(`"${key}" must be a string or null, got ${jsonType(value)}`);
}

export interface ArticleFields {
  id?: string;
  avatar?: string;
  title?: string;
  contentsShort?: string;
  contentsType?: string;
  source?: string;
  status?: string;
  clientId?: string;
  redirectUrl?: string;
  updateTime?: string;
  createTime?: string;
}

/**
 * Only the keys named here are read, so extra keys are ignored whatever their type. Each field is
 * set on the result, with undefined where the reply had nothing.
 */
export function articleFromJson(json: JsonObject): ArticleFields {
  return {
    id: str(json, 'id'),
    avatar: str(json, 'avatar'),
    title: str(json, 'title'),
    contentsShort: str(json, 'contents_short'),
    contentsType: str(json, 'contents_type'),
    source: str(json, 'source'),
    status: str(json, 'status'),
    clientId: str(json, 'client_id'),
    redirectUrl: str(json, 'redirect_url'),
    updateTime: str(json, 'update_time'),
    createTime: str(json, 'create_time'),
  };
}

/**
 * The order of this literal is the order of the written keys, and the entity tests compare it. A
 * new field needs a line in the interface, the reader and this writer, or it is lost on the way.
 */
export function articleToJson(a: ArticleFields): JsonRecord {
  return {
    id: a.id ?? null,
    avatar: a.avatar ?? null,
    title: a.title ?? null,
    contents_short: a.contentsShort ?? null,
    contents_type: a.contentsType ?? null,
    source: a.source ?? null,
    status: a.status ?? null,
    client_id: a.clientId ?? null,
    redirect_url: a.redirectUrl ?? null,
    update_time: a.updateTime ?? null,
    create_time: a.createTime ?? null,
  };
}

export interface AdvertisingFields {
  id?: string;
  avatar?: string;
  redirectUrl?: string;
  updateTime?: string;
  createTime?: string;
}

export function advertisingFromJson(json: JsonObject): AdvertisingFields {
  return {
    id: str(json, 'id'),
    avatar: str(json, 'avatar'),
    redirectUrl: str(json, 'redirect_url'),
    updateTime: str(json, 'update_time'),
    createTime: str(json, 'create_time'),
  };
}

/**
 * Uses the same key names as the article writer for the five fields they share.
 */
export function advertisingToJson(a: AdvertisingFields): JsonRecord {
  return {
    id: a.id ?? null,
    avatar: a.avatar ?? null,
    redirect_url: a.redirectUrl ?? null,
    update_time: a.updateTime ?? null,
    create_time: a.createTime ?? null,
  };
}

/**
 * Pictures are separate numbered fields, matching the `img1`, `img2` and so on that `API` sends.
 * Reading stops at `img6`; an `img7` in a reply would be ignored.
 */
export interface FeedbackInfoFields {
  id?: string;
  title?: string;
  contents?: string;
  createTime?: string;
  userPhone?: string;
  img1?: string;
  img2?: string;
  img3?: string;
  img4?: string;
  img5?: string;
  img6?: string;
  /** The office's handling, from back ends that have it; absent on older ones. */
  status?: string;
  reply?: string;
  replyTime?: string;
}

/**
 * The handling fields are optional but just as strict: a `status` that is there and not text fails
 * the whole record.
 */
export function feedbackInfoFromJson(json: JsonObject): FeedbackInfoFields {
  return {
    id: str(json, 'id'),
    title: str(json, 'title'),
    contents: str(json, 'contents'),
    createTime: str(json, 'create_time'),
    userPhone: str(json, 'user_phone'),
    img1: str(json, 'img1'),
    img2: str(json, 'img2'),
    img3: str(json, 'img3'),
    img4: str(json, 'img4'),
    img5: str(json, 'img5'),
    img6: str(json, 'img6'),
    status: str(json, 'status'),
    reply: str(json, 'reply'),
    replyTime: str(json, 'reply_time'),
  };
}

/** The handling keys are written only when present, so a record without them reads back as it came. */
export function feedbackInfoToJson(f: FeedbackInfoFields): JsonRecord {
  // Collected apart because the fixed keys below are written as null when absent, while these must
  // not appear at all.
  const handling: JsonRecord = {};
  if (f.status !== undefined) handling.status = f.status;
  if (f.reply !== undefined) handling.reply = f.reply;
  if (f.replyTime !== undefined) handling.reply_time = f.replyTime;
  // Spreading `handling` last puts its keys after `img6`; a record with only a status gets the
  // eleven fixed keys and then `status`. With nothing collected, the spread adds nothing.
  return {
    id: f.id ?? null,
    title: f.title ?? null,
    contents: f.contents ?? null,
    create_time: f.createTime ?? null,
    user_phone: f.userPhone ?? null,
    img1: f.img1 ?? null,
    img2: f.img2 ?? null,
    img3: f.img3 ?? null,
    img4: f.img4 ?? null,
    img5: f.img5 ?? null,
    img6: f.img6 ?? null,
    ...handling,
  };
}

export interface ContactFields {
  id?: string;
  name?: string;
  phone?: string;
  contentsShort?: string;
}

export function contactFromJson(json: JsonObject): ContactFields {
  return {
    id: str(json, 'id'),
    name: str(json, 'name'),
    phone: str(json, 'phone'),
    contentsShort: str(json, 'contents_short'),
  };
}

/**
 * All four keys are written each time, so a contact with only a name gives null for the other
 * three.
 */
export function contactToJson(c: ContactFields): JsonRecord {
  return {
    id: c.id ?? null,
    name: c.name ?? null,
    phone: c.phone ?? null,
    contents_short: c.contentsShort ?? null,
  };
}
