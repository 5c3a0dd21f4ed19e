import type { HttpHooks } from '../common/http/http_client';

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

/**
 * A build for residents: neither a development build nor a test build. Both are inlined
 * when the app is built, so this is fixed for the life of the bundle.
 */
export function isReleaseBuild(dev: boolean = __DEV__, e2e: string | undefined = process.env.EXPO_PUBLIC_E2E): boolean {
  return !dev && e2e !== '1';
}

/** Stands where a release build leaves something out, so the line keeps its shape. */
export const LEFT_OUT = '(left out)';

// Requests and their photos, and the contacts, carry residents' phone numbers and pictures.
const PERSONAL_PATH = /\/(feedback|repairs|contacts)\/|\/files\/upload\/?$/;

/** The path of an address: no scheme, host, query or fragment. */
function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0];
}

/** An address we cannot tell is treated as personal. */
function personal(url: string): boolean {
  return url === '' || PERSONAL_PATH.test(pathOf(url));
}

/** The address with each query value replaced (device profile, user id), the names kept; no fragment. */
export function withoutQueryValues(url: string): string {
  const [address] = url.split('#', 1);
  const mark = address.indexOf('?');
  if (mark < 0) return address;
  const names = address
    .slice(mark + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => `${pair.split('=', 1)[0]}=*`);
  return `${address.slice(0, mark + 1)}${names.join('&')}`;
}

/**
 * The interceptor's plain console lines; nothing is changed on the way through. A release
 * build keeps every line but leaves out query values, request bodies, and the replies of
 * the personal operations; headers are never printed.
 */
export function createHttpLogHooks(release: boolean): HttpHooks {
  const address = (url: string) => (release ? withoutQueryValues(url) : url);
  const sent = (data: unknown) => (release && data !== undefined && data !== null ? LEFT_OUT : bodyText(data));
  const reply = (data: unknown, url: string) =>
    release && personal(url) && data !== undefined && data !== null ? LEFT_OUT : bodyText(data);
  return {
    onRequest({ url, data }) {
      console.log(`HTTP.onRequest: ${address(url)} `);
      console.log(`HTTP.onRequest: ${sent(data)} `);
    },
    onResponse({ status, data }, { url }) {
      console.log(`HTTP.onResponse: statusCode = ${status} ;data = ${reply(data, url)} `);
    },
    onError(error, { url }) {
      const failed = error.response;
      console.log(`HTTP.onError: = ${error.message} `);
      console.log(`HTTP.onError: = ${failed ? reply(failed.data, url) : 'null'} `);
      console.log(`HTTP.onError: = ${failed ? failed.status : 'null'} `);
      console.log(`HTTP.onError: = ${failed?.statusText || 'null'} `);
    },
  };
}

export const httpLogHooks: HttpHooks = createHttpLogHooks(isReleaseBuild());
