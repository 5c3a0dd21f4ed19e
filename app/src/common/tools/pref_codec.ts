/** A preference value with the type it was set with. */
export type PrefValue =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number };

// On disk every value carries its type as a one-letter prefix, so a reader can
// tell a text "1.5" from the number 1.5 and refuse the wrong getter.
const STRING = 's:';
const BOOL = 'b:';
const INT = 'i:';
const DOUBLE = 'd:';

const INT_TEXT = /^-?\d+$/;
const DOUBLE_TEXT = /^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The typed form of a runtime value, or undefined for types the store does not keep. */
export function toPref(value: unknown): PrefValue | undefined {
  switch (typeof value) {
    case 'string':
      return { type: 'string', value };
    case 'boolean':
      return { type: 'bool', value };
    case 'number':
      // Integers beyond 2^53 cannot round-trip as integers; keep them as doubles.
      return Number.isSafeInteger(value) ? { type: 'int', value } : { type: 'double', value };
    default:
      return undefined;
  }
}

export function encodePref(pref: PrefValue): string {
  switch (pref.type) {
    case 'string':
      return STRING + pref.value;
    case 'bool':
      return BOOL + String(pref.value);
    case 'int':
      return INT + String(pref.value);
    case 'double':
      return DOUBLE + String(pref.value);
  }
}

function parseDouble(body: string): number | undefined {
  if (body === 'NaN') return NaN;
  if (body === 'Infinity') return Infinity;
  if (body === '-Infinity') return -Infinity;
  return DOUBLE_TEXT.test(body) ? Number(body) : undefined;
}

/** The stored text back in typed form; undefined for anything we did not write. */
export function decodePref(raw: string | null | undefined): PrefValue | undefined {
  if (typeof raw !== 'string') return undefined;
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case STRING:
      return { type: 'string', value: body };
    case BOOL:
      if (body === 'true' || body === 'false') return { type: 'bool', value: body === 'true' };
      return undefined;
    case INT: {
      const n = Number(body);
      return INT_TEXT.test(body) && Number.isSafeInteger(n) ? { type: 'int', value: n } : undefined;
    }
    case DOUBLE: {
      const n = parseDouble(body);
      return n === undefined ? undefined : { type: 'double', value: n };
    }
    default:
      return undefined;
  }
}
