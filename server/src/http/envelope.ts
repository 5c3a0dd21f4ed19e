// Every reply, success or refusal, is the app's envelope: {code, message, data}.

export const Code = {
  OK: 100000,
  BAD_REQUEST: 100400,
  UNAUTHORIZED: 100401,
  FORBIDDEN: 100403,
  NOT_FOUND: 100404,
  TOO_LARGE: 100413,
  UNSUPPORTED_MEDIA: 100415,
  TOO_MANY: 100429,
  INTERNAL: 100500,
  UNAVAILABLE: 100503,
} as const;

export type CodeValue = (typeof Code)[keyof typeof Code];

export interface Envelope<T = unknown> {
  code: CodeValue;
  message: string;
  data: T | null;
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: Code.OK, message, data };
}

export function refusal(code: CodeValue, message: string): Envelope<null> {
  return { code, message, data: null };
}

/** A refusal thrown from a handler; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly apiCode: CodeValue,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, Code.BAD_REQUEST, message);
export const forbidden = (message: string) => new ApiError(403, Code.FORBIDDEN, message);
export const notFound = (message: string) => new ApiError(404, Code.NOT_FOUND, message);
