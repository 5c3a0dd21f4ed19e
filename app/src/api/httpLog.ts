import type { HttpHooks } from '../common/http/httpClient';

/** How a body or reply reads in the console: text as is, JSON as JSON, nothing as "null". */
export function bodyText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) return 'FormData';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The interceptor's plain console lines; nothing is changed on the way through. */
export const httpLogHooks: HttpHooks = {
  onRequest({ url, data }) {
    console.log(`HTTP.onRequest: ${url} `);
    console.log(`HTTP.onRequest: ${bodyText(data)} `);
  },
  onResponse({ status, data }) {
    console.log(`HTTP.onResponse: statusCode = ${status} ;data = ${bodyText(data)} `);
  },
  onError(error) {
    const reply = error.response;
    console.log(`HTTP.onError: = ${error.message} `);
    console.log(`HTTP.onError: = ${bodyText(reply?.data)} `);
    console.log(`HTTP.onError: = ${reply ? reply.status : 'null'} `);
    console.log(`HTTP.onError: = ${reply?.statusText || 'null'} `);
  },
};
