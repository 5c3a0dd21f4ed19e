/*
 * Checks the JSON conversions of the six record classes. One table drives the rules they share:
 * key order, null for absent, round trips and refusal of values that are not text. Separate blocks
 * then cover the mapping of key names to fields and the feedback keys that are left out when
 * absent.
 */
import { Advertising, Article, BannerInfo, Contact, FeedbackInfo, Notice } from './entity';

/**
 * Order matters in these lists, since they are compared with `Object.keys` of the written record.
 */
const ARTICLE_KEYS = [
  'id',
  'avatar',
  'title',
  'contents_short',
  'contents_type',
  'source',
  'status',
  'client_id',
  'redirect_url',
  'update_time',
  'create_time',
];
const AD_KEYS = ['id', 'avatar', 'redirect_url', 'update_time', 'create_time'];
/**
 * `status`, `reply` and `reply_time` are left out because a record without them does not write
 * them.
 */
const FEEDBACK_KEYS = ['id', 'title', 'contents', 'create_time', 'user_phone', 'img1', 'img2', 'img3', 'img4', 'img5', 'img6'];
const CONTACT_KEYS = ['id', 'name', 'phone', 'contents_short'];

/**
 * Each `fromJson` is passed on as a bare function, so it must work without its class as `this`;
 * `getDataList` calls it the same way.
 */
const RECORDS = [
  ['Article', Article.fromJson, ARTICLE_KEYS],
  ['Notice', Notice.fromJson, ARTICLE_KEYS],
  ['Advertising', Advertising.fromJson, AD_KEYS],
  ['BannerInfo', BannerInfo.fromJson, AD_KEYS],
  ['FeedbackInfo', FeedbackInfo.fromJson, FEEDBACK_KEYS],
  ['Contact', Contact.fromJson, CONTACT_KEYS],
] as const;

describe.each(RECORDS)('%s', (_name, fromJson, keys) => {
  test('toJson writes every key in table order, null for absent, and drops extra keys', () => {
    // The extra values are a number and an object, which would throw under a known key; here they
    // must simply be skipped.
    const json = fromJson({ id: '7', extra: 5, nested: { a: 1 } }).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json.id).toBe('7');
    // Counts on `id` being first in each list, so that `slice(1)` is as long as the list without
    // it.
    expect(keys.filter((k) => k !== 'id').map((k) => json[k])).toEqual(keys.slice(1).map(() => null));
  });

  test('every key survives a round trip', () => {
    // Each key gets its own value, such as 'v-title', so two keys swapped in one direction would
    // show up.
    const full = Object.fromEntries(keys.map((k) => [k, `v-${k}`]));
    expect(fromJson(fromJson(full).toJson()).toJson()).toEqual(full);
  });

  test.each([12, true, [], {}])('a key holding %p fails the conversion', (value) => {
    // One key at a time, so a single field that skipped the type check could not hide behind
    // another's error.
    for (const key of keys) expect(() => fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('field mapping', () => {
  test('an id of the string 12 converts; every other field is absent', () => {
    const article = Article.fromJson({ id: '12' });
    expect(article.id).toBe('12');
    // Absent fields may still exist on the object as undefined, hence the filter before comparing.
    expect(Object.entries(article).filter(([, v]) => v !== undefined)).toEqual([['id', '12']]);
  });

  test('snake case keys land in lower camel case fields', () => {
    const a = Article.fromJson({ contents_short: 's', redirect_url: 'u', client_id: 'c', create_time: 't' });
    expect([a.contentsShort, a.redirectUrl, a.clientId, a.createTime]).toEqual(['s', 'u', 'c', 't']);
    const c = Contact.fromJson({ name: 'n', phone: '110', contents_short: 'x' });
    expect([c.name, c.phone, c.contentsShort]).toEqual(['n', '110', 'x']);
    const f = FeedbackInfo.fromJson({ user_phone: 'p', img1: 'i' });
    expect([f.userPhone, f.img1, f.img2, f.img6]).toEqual(['p', 'i', undefined, undefined]);
  });

  test('null reads as absent and is written back as null', () => {
    const ad = Advertising.fromJson({ id: null, avatar: 'a' });
    expect(ad.id).toBeUndefined();
    expect(Advertising.fromJson(ad.toJson())).toEqual(ad);
    expect(ad.toJson().id).toBeNull();
  });

  test('BannerInfo and Advertising with equal fields give identical JSON text', () => {
    const json = { id: '1', avatar: 'a', redirect_url: 'r', create_time: 'c' };
    // Comparing text also compares key order, which `toEqual` on the objects would not; the
    // missing `update_time` must come out as null in both.
    expect(JSON.stringify(BannerInfo.fromJson(json).toJson())).toBe(JSON.stringify(Advertising.fromJson(json).toJson()));
  });
});

describe('FeedbackInfo handling keys', () => {
  const HANDLING = { status: 'done', reply: '已处理', reply_time: '2026-12-19 10:00:00' };

  test('present keys convert and are written back; absent ones are not written at all', () => {
    const f = FeedbackInfo.fromJson({ id: '1', ...HANDLING });
    expect([f.status, f.reply, f.replyTime]).toEqual(['done', '已处理', '2026-12-19 10:00:00']);
    expect(f.toJson()).toMatchObject(HANDLING);
    const only = FeedbackInfo.fromJson({ id: '1', status: 'pending' }).toJson();
    expect(Object.keys(only)).toEqual([...FEEDBACK_KEYS, 'status']);
    // A null handling key reads as absent and is then dropped, unlike a null `id`, which is
    // written back as null.
    expect(FeedbackInfo.fromJson({ id: '1', reply: null }).toJson()).not.toHaveProperty('reply');
  });

  test.each([12, true, [], {}])('a handling key holding %p fails the conversion', (value) => {
    for (const key of Object.keys(HANDLING)) expect(() => FeedbackInfo.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

