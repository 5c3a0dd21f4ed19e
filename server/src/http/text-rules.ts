// Characters a resident's text may not hold.

// With the u flag a surrogate only matches when it is not half of a pair: it cannot be
// stored as UTF-8 and would come back as a replacement character.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

// A title or phone is one line: no control characters (line breaks, tabs, escapes, C1), no
// line or paragraph separators, and no direction embeddings, overrides or isolates, which
// make a text read differently from what it holds ("\u202Egpj.exe").
const NOT_SINGLE_LINE = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

export function hasForbiddenCharacter(value: string, singleLine: boolean): boolean {
  return value.includes('\u0000') || LONE_SURROGATE.test(value) || (singleLine && NOT_SINGLE_LINE.test(value));
}
