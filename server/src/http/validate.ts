/*
 * Turns untyped request input into typed values through small rules: a factory fixes the limits
 * and returns a function that takes the raw value and its name, then returns the checked value or
 * throws badRequest. parseFields runs a shape of such rules over one object, and the first failing
 * rule ends the parse. Parameter rules go through single and treat an empty string as missing; the
 * text rules treat null like undefined and measure length in code points.
 */
import { badRequest } from './envelope';
import { hasForbiddenCharacter } from './text-rules';

// Hand-written checks instead of schema coercion: a JSON number where a text
// belongs is refused rather than silently turned into a string.

export const CLIENT_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
const KEY_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export type Rule<T> = (value: unknown, name: string) => T;

/** Query values arrive as text, or as a list when a name repeats. */
function single(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (Array.isArray(value)) throw badRequest(`参数 ${name} 重复出现`);
  if (typeof value !== 'string') throw badRequest(`参数 ${name} 格式不正确`);
  return value;
}

export function intParam(min: number, max: number): Rule<number> {
  return (value, name) => {
    const text = single(value, name);
    if (text === undefined || text === '') throw badRequest(`缺少参数 ${name}`);
    // Signs, decimals and exponents ("-1", "1.5", "1e3") stop here. Nine digits at most also keep
    // Number exact before the range check.
    if (!/^\d{1,9}$/.test(text)) throw badRequest(`参数 ${name} 必须是整数`);
    const n = Number(text);
    if (n < min || n > max) throw badRequest(`参数 ${name} 必须在 ${min} 到 ${max} 之间`);
    return n;
  };
}

/**
 * The pattern must be anchored at both ends and carry no g flag: the rule is reused, and test()
 * would then remember lastIndex from one call to the next.
 */
export function keyParam(pattern: RegExp = KEY_PATTERN): Rule<string> {
  return (value, name) => {
    const text = single(value, name);
    if (text === undefined || text === '') throw badRequest(`缺少参数 ${name}`);
    if (!pattern.test(text)) throw badRequest(`参数 ${name} 格式不正确`);
    return text;
  };
}

export const pageNum = intParam(0, 100_000);
export const pageSize = intParam(1, 100);
export const clientIdParam = keyParam(CLIENT_ID_PATTERN);
export const idParam = keyParam();

type Shape = Record<string, Rule<unknown>>;
type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** Reads the named fields only; anything else in the input is ignored. */
export function parseFields<S extends Shape>(input: unknown, shape: S, what = '请求参数'): Parsed<S> {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw badRequest(`${what}必须是 JSON 对象`);
  }
  const source = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(shape)) {
    // Only own properties count, so a field called "constructor" is not read from the prototype. A
    // missing one reaches its rule as undefined, and the rule decides whether that is an error.
    out[name] = rule(Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined, name);
  }
  return out as Parsed<S>;
}

/**
 * Spreading splits by code point, so an emoji stored as a surrogate pair counts as 1, not 2.
 */
const charCount = (s: string) => [...s].length;

export function text(opts: {
  min?: number;
  max: number;
  optional?: boolean;
  singleLine?: boolean;
}): Rule<string | undefined> {
  const min = opts.min ?? 1;
  return (value, name) => {
    if (value === undefined || value === null) {
      if (opts.optional) return undefined;
      throw badRequest(`缺少字段 ${name}`);
    }
    if (typeof value !== 'string') throw badRequest(`字段 ${name} 必须是字符串`);
    if (hasForbiddenCharacter(value, opts.singleLine === true)) throw badRequest(`字段 ${name} 含有非法字符`);
    const n = charCount(value);
    if (n < min) throw badRequest(min === 1 ? `字段 ${name} 不能为空` : `字段 ${name} 至少 ${min} 个字符`);
    if (n > opts.max) throw badRequest(`字段 ${name} 不能超过 ${opts.max} 个字符`);
    return value;
  };
}

export function requiredText(max: number, opts: { singleLine?: boolean } = {}): Rule<string> {
  return text({ max, ...opts }) as Rule<string>;
}

/** An http(s) address, or a path on this server ("/files/..."). */
export function address(opts: { optional?: boolean; allowPath?: boolean } = {}): Rule<string | undefined> {
  const base = text({ max: 2048, optional: opts.optional });
  return (value, name) => {
    const s = base(value, name);
    if (s === undefined) return undefined;
    // "/files/a.png" passes, but "//host" and "/\host" name another host; they fall through to new
    // URL, which throws for want of a base.
    if (opts.allowPath && /^\/[^/\\]/.test(s)) return s;
    let url: URL;
    try {
      url = new URL(s);
    } catch {
      throw badRequest(`字段 ${name} 不是有效的网址`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw badRequest(`字段 ${name} 必须是 http 或 https 网址`);
    }
    // The text is returned as it was sent, not in the normalised form that URL would give.
    return s;
  };
}
