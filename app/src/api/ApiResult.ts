/** The back end's success code (not 200, not 0). */
export const SUCCESS_CODE = 100000;

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value's kind for messages: "array" and "null" apart from the other objects. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The text form of a failure, as callers and the console see it. */
export function failureText(e: unknown): string {
  return e instanceof Error ? String(e) : `${e}`;
}

/** The envelope of every back-end reply: `code` and `message` lifted out of `reply`. */
export class ApiResult {
  code?: number = 0;
  message?: string = '';
  reply: JsonObject;

  /** Throws when "code" is there but not an integer, or "message" is there but not text. */
  constructor(reply: JsonObject) {
    this.reply = reply;
    const code = reply['code'];
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new TypeError(`"code" must be an integer, got ${jsonType(code)} ${JSON.stringify(code)}`);
    }
    const message = reply['message'];
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError(`"message" must be a string, got ${jsonType(message)}`);
    }
    this.code = (code ?? undefined) as number | undefined;
    this.message = (message ?? undefined) as string | undefined;
  }

  static of(map: JsonObject): ApiResult {
    return new ApiResult(map);
  }

  /** Code 0 marks a failure on our side; the message is the failure's text. */
  static error(e: unknown): ApiResult {
    return new ApiResult({ code: 0, message: failureText(e) });
  }

  getData(): unknown {
    return this.reply['data'];
  }

  /** Missing or null "data" is an empty list; any other non-array shape throws in the caller. */
  getDataList<T>(convert: (json: JsonObject) => T): T[] {
    const data = this.getData();
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError(`"data" must be an array, got ${jsonType(data)}`);
    return data.map((item: unknown, i) => {
      if (!isJsonObject(item)) throw new TypeError(`"data"[${i}] must be an object, got ${jsonType(item)}`);
      return convert(item);
    });
  }
}
