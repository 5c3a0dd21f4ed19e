/*
 * Pins how a back-end reply becomes an `ApiResult`: which `code` and `message` values are
 * accepted, and how the payload is read as it stands or as a list of records. A malformed envelope
 * fails at construction, while malformed data fails only when `getDataList` is called.
 */
import { ApiResult, SUCCESS_CODE } from './ApiResult';
import { Article } from './entity';

describe('ApiResult', () => {
  // Missing and null both end as undefined, not as the 0 and '' the fields are initialised with.
  test.each([
    ['success with empty data', { code: 100000, message: 'ok', data: [] }, 100000, 'ok'],
    ['server failure code', { code: 40001, message: 'bad' }, 40001, 'bad'],
    ['message without code', { message: 'm' }, undefined, 'm'],
    ['code without message', { code: 100000 }, 100000, undefined],
    ['null code and message', { code: null, message: null }, undefined, undefined],
  ])('%s', (_name, reply, code, message) => {
    const result = new ApiResult(reply);
    expect(result.code).toBe(code);
    expect(result.message).toBe(message);
    expect(result.reply).toBe(reply);
  });

  test('a reply without "code" is not a success', () => {
    expect(ApiResult.of({ message: 'm' }).code === SUCCESS_CODE).toBe(false);
  });

  // Nothing is coerced: the text '100000' is refused although it spells the success code.
  test.each([
    ['code as text', { code: '100000' }],
    ['fractional code', { code: 1.5 }],
    ['code as object', { code: {} }],
    ['message as number', { code: 100000, message: 5 }],
    ['message as array', { message: [] }],
  ])('construction fails: %s', (_name, reply) => {
    expect(() => ApiResult.of(reply)).toThrow(TypeError);
  });

  test('error() keeps only code 0 and the failure text', () => {
    const result = ApiResult.error(new Error('boom'));
    expect(result.code).toBe(0);
    expect(result.message).toBe('Error: boom');
    expect(result.reply).toEqual({ code: 0, message: 'Error: boom' });
    expect(result.getData()).toBeUndefined();
  });

  test.each([
    ['missing', {}],
    ['null', { data: null }],
    ['empty', { data: [] }],
  ])('getDataList with %s data is a new empty list', (_name, reply) => {
    const result = ApiResult.of({ code: SUCCESS_CODE, ...reply });
    const list = result.getDataList(Article.fromJson);
    expect(list).toEqual([]);
    // The caller gets its own array even when the reply held an empty one, so changing the list
    // leaves the reply alone.
    expect(list).not.toBe(result.getData());
  });

  test('getDataList converts every element in order', () => {
    const result = ApiResult.of({ code: SUCCESS_CODE, data: [{ id: '1' }, { id: '2', title: 't' }] });
    const list = result.getDataList(Article.fromJson);
    expect(list.map((a) => [a.id, a.title])).toEqual([
      ['1', undefined],
      ['2', 't'],
    ]);
    expect(list[0]).toBeInstanceOf(Article);
  });

  // One bad element fails the whole list: with [{ id: '1' }, 3] the first converts, the second
  // throws, and no partial list comes back.
  test.each([
    ['data is an object', { data: { id: '1' } }],
    ['data is text', { data: 'x' }],
    ['an element is not an object', { data: [{ id: '1' }, 3] }],
    ['an element is an array', { data: [[]] }],
    ['an element is null', { data: [null] }],
  ])('getDataList throws when %s', (_name, reply) => {
    expect(() => ApiResult.of({ code: SUCCESS_CODE, ...reply }).getDataList(Article.fromJson)).toThrow(TypeError);
  });

  test('getData returns the payload unchanged', () => {
    const data = { popup_ad: { show_times: 2 } };
    // `toBe` checks identity: the payload is the reply's own object, not a copy.
    expect(ApiResult.of({ code: SUCCESS_CODE, data }).getData()).toBe(data);
  });
});
