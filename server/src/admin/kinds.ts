/*
 * Describes each kind of content as data: its table, its editable fields and the columns a list
 * shows. The add and update code walks these definitions, looks up each field by its flag name,
 * runs the rule on the text and stores the result under the column name. Two builder functions
 * share field sets between kinds that live in the same table.
 */
import type { TableName } from '../db/crud';
import { address, intParam, requiredText, text, type Rule } from '../http/validate';

// What the office can edit per kind of content: flag name -> column and check.

export interface FieldDef {
  /**
   * Can differ from the flag: service is stored in service_id.
   */
  column: string;
  /**
   * Gets the raw text and the name to use in messages; it throws to refuse and returns the value
   * to store, or undefined to leave the column out.
   */
  rule: Rule<unknown>;
  /**
   * Must be given on add and cannot be cleared on update.
   */
  required?: boolean;
  /** Used on add when the flag is not given. */
  fallback?: string;
  /** Stored for an empty value; without it an empty value clears an optional field to null. */
  empty?: string;
}

export interface KindDef {
  table: TableName;
  /** Value of the table's "kind" column, for tables that hold several kinds. */
  kind?: string;
  /**
   * The order matters for messages: an article added with neither service nor title is refused for
   * service, which is listed first.
   */
  fields: Record<string, FieldDef>;
  /** Columns shown by "list", after the id. */
  listColumns: string[];
}

const optionalText = (max: number) => text({ max, optional: true });
const link = address({ optional: true, allowPath: true });
/**
 * The length and presence check runs first, so the pattern sees only a string that passed it.
 */
const serviceId: Rule<string> = (value, name) => {
  const s = requiredText(64)(value, name);
  if (!/^[A-Za-z0-9_-]+$/.test(s)) throw new Error(`${name} may hold letters, digits, "_" and "-" only`);
  return s;
};
/**
 * The limit of 19 is the exact length of the layout shown in the message. Keeping to one
 * fixed-width layout, largest unit first, lets times be compared and sorted as text, which the add
 * and list code relies on.
 */
const time: Rule<string | undefined> = (value, name) => {
  const s = optionalText(19)(value, name);
  if (s !== undefined && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(s)) {
    throw new Error(`${name} must look like 2026-12-18 09:00:00`);
  }
  return s;
};

/**
 * Without a default the service must be given; with one it becomes optional and the default fills
 * in. So an article needs a service, while a notice added without it is stored under 'tab1'.
 */
const postFields = (defaultService?: string): Record<string, FieldDef> => ({
  service: { column: 'service_id', rule: serviceId, required: defaultService === undefined, fallback: defaultService },
  title: { column: 'title', rule: requiredText(100), required: true },
  avatar: { column: 'avatar', rule: link },
  contents_short: { column: 'contents_short', rule: optionalText(500) },
  contents_type: { column: 'contents_type', rule: optionalText(32), fallback: 'html' },
  source: { column: 'source', rule: optionalText(100) },
  status: { column: 'status', rule: optionalText(16), fallback: '1' },
  body: { column: 'body', rule: optionalText(20_000), empty: '' },
  redirect_url: { column: 'redirect_url', rule: link },
  create_time: { column: 'create_time', rule: time },
});

/**
 * Fallbacks are text because they pass through the rule like typed input: '1' for enabled goes
 * through intParam(0, 1).
 */
const advertFields = (defaultService?: string): Record<string, FieldDef> => ({
  service: { column: 'service_id', rule: serviceId, required: defaultService === undefined, fallback: defaultService },
  avatar: { column: 'avatar', rule: link, required: true },
  redirect_url: { column: 'redirect_url', rule: link },
  // 0 keeps the advert but stops showing it.
  enabled: { column: 'enabled', rule: intParam(0, 1), fallback: '1' },
  create_time: { column: 'create_time', rule: time },
});

/**
 * Articles and notices share posts, and the three advert kinds share adverts, so their kind value
 * is what keeps them apart in queries. Contact sets no kind, and the kind condition is then left
 * out.
 */
export const KINDS: Record<string, KindDef> = {
  article: { table: 'posts', kind: 'article', fields: postFields(), listColumns: ['service_id', 'create_time', 'title'] },
  notice: { table: 'posts', kind: 'notice', fields: postFields('tab1'), listColumns: ['create_time', 'title'] },
  banner: { table: 'adverts', kind: 'banner', fields: advertFields(), listColumns: ['service_id', 'create_time', 'avatar'] },
  splash: { table: 'adverts', kind: 'splash', fields: advertFields('tab1'), listColumns: ['create_time', 'avatar'] },
  popup: { table: 'adverts', kind: 'popup', fields: advertFields('tab1'), listColumns: ['create_time', 'avatar'] },
  contact: {
    table: 'contacts',
    fields: {
      name: { column: 'name', rule: requiredText(100), required: true },
      phone: { column: 'phone', rule: requiredText(32), required: true },
      contents_short: { column: 'contents_short', rule: optionalText(500) },
      sort_order: { column: 'sort_order', rule: intParam(0, 1_000_000), fallback: '0' },
    },
    listColumns: ['sort_order', 'name', 'phone'],
  },
};
