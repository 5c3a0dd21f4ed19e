/*
 * Pins how a request address is built: base and path are joined, parameters merged, then encoded
 * and appended. The expected values fix the order of the pairs as well as their content.
 */
import { appendQuery, encodeQuery, joinAddress, mergeParams } from './address';

describe('joinAddress', () => {
  test.each([
    ['http://h:8787/', 'files/upload', 'http://h:8787/files/upload'],
    ['http://h:8787/', '/post/public/list', 'http://h:8787/post/public/list'],
    ['http://h/base/', '/a//b', 'http://h/base/a/b'],
    ['https://h/', 'api/config/6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f', 'https://h/api/config/6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f'],
    ['http://h', '/x', 'http://h/x'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinAddress(base, path)).toBe(expected);
  });
});

describe('mergeParams', () => {
  test('own parameters first, then the common ones in map order', () => {
    const common = { device_model: 'm', vc: '7' };
    expect(mergeParams([['page_num', '0'], ['client_id', 'c']], common)).toEqual([
      ['page_num', '0'],
      ['client_id', 'c'],
      ['device_model', 'm'],
      ['vc', '7'],
    ]);
  });

  test('a common parameter replaces an own one of the same name, in its place', () => {
    // Setting an existing Map key keeps its first position, so client_id stays ahead of page_size
    // with the new value.
    expect(mergeParams([['client_id', 'own'], ['page_size', '20']], { client_id: 'common' })).toEqual([
      ['client_id', 'common'],
      ['page_size', '20'],
    ]);
  });

  test('reads the common map as it stands at call time', () => {
    const common: Record<string, string> = {};
    expect(mergeParams([], common)).toEqual([]);
    common.IDFV = 'v';
    expect(mergeParams([], common)).toEqual([['IDFV', 'v']]);
  });
});

describe('encodeQuery / appendQuery', () => {
  test('encodes names and values and joins with "&"', () => {
    // Escaping "&" and "=" inside a value keeps it from splitting into further pairs; an empty
    // value still sends "x=".
    expect(encodeQuery([['a b', '中 &='], ['x', '']])).toBe('a%20b=%E4%B8%AD%20%26%3D&x=');
  });

  // The last row makes sure that an empty list leaves no trailing "?".
  test.each([
    ['http://h/p', [['a', '1']] as [string, string][], 'http://h/p?a=1'],
    ['http://h/p?q=1', [['a', '1']] as [string, string][], 'http://h/p?q=1&a=1'],
    ['http://h/p', [] as [string, string][], 'http://h/p'],
  ])('%s', (address, pairs, expected) => {
    expect(appendQuery(address, pairs)).toBe(expected);
  });
});
