/*
 * Checks what the HTTP log hooks print, by sending real requests to a local server and reading the
 * captured console.log calls. The same request table runs through a release client and a
 * development client: the first must mask query values, bodies and personal replies, the second
 * must print them, and neither may print header secrets. Two tables then check the helper
 * functions directly. The last test loads the app's own API module under release flags, since its
 * hooks are chosen once, when the module is loaded.
 */
import { sendJson, TestServer } from '../../test/api/test_server';
import { useApiHost } from '../../test/api/api_test_env';
import { createHttpClient, type HttpClient, type HttpRequest } from '../common/http/http_client';
import { DeviceInfo } from '../common/tools/DeviceInfo';
import { API } from './API';
import { createHttpLogHooks, isReleaseBuild, LEFT_OUT, withoutQueryValues } from './http_log';

// Selects axios's CommonJS Node build, so requests go out over Node's own HTTP stack to the test
// server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../common/utils', () => ({ isNetworkConnect: jest.fn(async () => true), showToast: jest.fn() }));

const PHONE = '13912345678';
const DEVICE = 'android-id-3f9a';
const SECRETS = ['Bearer secret-token-77', 'install-key-5c1e', 'idem-key-9d04'];
const HEADERS = { Authorization: SECRETS[0], 'X-Install-Key': SECRETS[1], 'Idempotency-Key': SECRETS[2] };

const server = new TestServer();
let host = '';
let log: jest.SpyInstance;
/**
 * Reads the calls when invoked, so a test that sends again sees the earlier lines followed by the
 * new ones. Each hook line is a single string, hence the first argument only.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));

beforeAll(async () => {
  host = `http://127.0.0.1:${await server.start()}/`;
});
afterAll(() => server.stop());

// A new spy for each test starts the count at zero, which the exact line counts and the
// destructuring by position depend on.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Every reply carries a resident's phone number, as the history and the contacts do.
  server.reply = (_req, res) => sendJson(res, 200, { code: 100000, data: [{ user_phone: PHONE }] });
});
afterEach(() => log.mockRestore());

/**
 * The device id is a default parameter of the client, so it appears in the address of each
 * request, even one whose table row has no params of its own.
 */
function client(release: boolean): HttpClient {
  const made = createHttpClient({
    baseUrl: host,
    headers: { Authorization: SECRETS[0] },
    params: { android_id: DEVICE },
    connectTimeout: 5000,
    receiveTimeout: 5000,
  });
  made.intercept(createHttpLogHooks(release));
  return made;
}

/**
 * The body is serialised here, so request.data is a string and the development test can compare it
 * with the printed line exactly.
 */
const json = (body: unknown) => ({ data: JSON.stringify(body), headers: { ...HEADERS, 'Content-Type': 'application/json' } });
const form = () => {
  const data = new FormData();
  data.append('file', PHONE);
  return data;
};

/**
 * The third member tells whether a release build must leave out the reply. It does not affect the
 * body, which a release build leaves out for notices and contacts alike.
 */
type Case = [name: string, request: HttpRequest, personal: boolean];
const cases: Case[] = [
  ['notices', { method: 'GET', url: '/notice/public/list', params: [['page_num', '0']] }, false],
  ['configuration', { method: 'GET', url: 'api/config/6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f' }, false],
  ['feedback history', { method: 'GET', url: '/feedback/public/list', params: [['custom_id', 'user-42']] }, true],
  ['repair history', { method: 'GET', url: '/repairs/public/list', params: [['custom_id', 'user-42']] }, true],
  ['contacts', { method: 'GET', url: '/contacts/public/list', params: [['page_num', '0']] }, true],
  ['new feedback', { method: 'POST', url: '/feedback/public/add', ...json({ user_phone: PHONE }) }, true],
  ['new repair', { method: 'POST', url: '/repairs/public/add', ...json({ user_phone: PHONE }) }, true],
  ['photo upload', { method: 'POST', url: 'files/upload', data: form(), headers: HEADERS }, true],
];

describe('a release build', () => {
  // A successful request prints three lines: address and body from onRequest, then the reply from
  // onResponse. For notices the body line reads "null", as nothing was sent, and the reply is
  // still printed whole, phone number included, because that path is not among the personal ones.
  test.each(cases)('%s: same lines, no query values, body or personal reply', async (_name, request, personal) => {
    await client(true).send(request);
    const [address, body, reply] = lines();
    expect(lines()).toHaveLength(3);
    expect(address).toMatch(/^HTTP\.onRequest: http:\/\/127\.0\.0\.1:\d+\/\S+ $/);
    expect(address).not.toContain(DEVICE);
    expect(address).toContain('android_id=*');
    expect(body).toBe(`HTTP.onRequest: ${request.data === undefined ? 'null' : LEFT_OUT} `);
    expect(reply).toBe(`HTTP.onResponse: statusCode = 200 ;data = ${personal ? LEFT_OUT : `{"code":100000,"data":[{"user_phone":"${PHONE}"}]}`} `);
    for (const secret of SECRETS) expect(lines().join('\n')).not.toContain(secret);
  });

  test.each([
    ['contacts', '/contacts/public/list', LEFT_OUT],
    ['notices', '/notice/public/list', `{"user_phone":"${PHONE}"}`],
  ])('a failed %s request keeps its four error lines; the reply body only where it is not personal', async (_n, url, shown) => {
    server.reply = (_req, res) => sendJson(res, 503, { user_phone: PHONE });
    await expect(client(true).send({ method: 'GET', url, params: [['custom_id', 'user-42']] })).rejects.toThrow();
    // The request lines come first, so they are filtered out. The order is fixed: message, reply
    // body, status, status text. Only the second line differs between the two rows.
    expect(lines().filter((l) => l.startsWith('HTTP.onError: = '))).toEqual([
      'HTTP.onError: = Request failed with status code 503 ',
      `HTTP.onError: = ${shown} `,
      'HTTP.onError: = 503 ',
      'HTTP.onError: = Service Unavailable ',
    ]);
    expect(lines().join('\n')).not.toContain('user-42');
  });

  // Here the status is 200 and the failure comes from parsing, so the raw text reaches onError as
  // the reply. The last check covers the message line as well, since a parser's message can quote
  // the text it failed on.
  test('a personal reply that is not JSON is left out of the error lines too', async () => {
    server.reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(`call ${PHONE}`);
    };
    await expect(client(true).send({ method: 'GET', url: '/contacts/public/list' })).rejects.toThrow(/JSON/);
    expect(lines()).toContain(`HTTP.onError: = ${LEFT_OUT} `);
    expect(lines().join('\n')).not.toContain(`call ${PHONE}`);
  });
});

test.each(cases)('a development or test build prints %s whole, headers never', async (_name, request) => {
  await client(false).send(request);
  const [address, body, reply] = lines();
  expect(address).toContain(`android_id=${DEVICE}`);
  // Rows without a body and the form upload are skipped here; only string bodies have a known
  // printed form.
  if (typeof request.data === 'string') expect(body).toBe(`HTTP.onRequest: ${request.data} `);
  expect(reply).toContain(PHONE);
  for (const secret of SECRETS) expect(lines().join('\n')).not.toContain(secret);
});

// The fragment is cut before the question mark is looked for, so "#frag?x=1" yields no query at
// all. Each pair is then cut at its first "=", which turns "b=" and a bare "c" alike into a masked
// name. A lone "?" has no names to mask and stays.
test.each([
  ['http://h/p?a=1&b=&c', 'http://h/p?a=*&b=*&c=*'],
  ['http://h/p?custom_id=u%2042&x=a%3Db', 'http://h/p?custom_id=*&x=*'],
  ['http://h/p#frag?x=1', 'http://h/p'],
  ['http://h/p?x=1#y', 'http://h/p?x=*'],
  ['http://h/p', 'http://h/p'],
  ['http://h/p?', 'http://h/p?'],
])('withoutQueryValues(%s) is %s', (url, expected) => {
  expect(withoutQueryValues(url)).toBe(expected);
});

// Only the exact string "1" marks a test build, so "0" still counts as release. Passing undefined
// triggers the parameter's default, so the fourth row reads EXPO_PUBLIC_E2E from the process and
// needs it not to be "1" there.
test.each([
  [true, undefined, false],
  [true, '1', false],
  [false, '1', false],
  [false, undefined, true],
  [false, '0', true],
])('dev %s, EXPO_PUBLIC_E2E %s: release %s', (dev, e2e, release) => {
  expect(isReleaseBuild(dev, e2e)).toBe(release);
});

test('the app client follows the build: a release build leaves the phone number and the device out', async () => {
  const build = globalThis as { __DEV__?: boolean };
  const dev = build.__DEV__;
  const e2e = process.env.EXPO_PUBLIC_E2E;
  let api: typeof import('./API').API | undefined;
  build.__DEV__ = false;
  delete process.env.EXPO_PUBLIC_E2E;
  try {
    // The isolated registry evaluates new copies of the modules while the release flags are set.
    // Those copies have their own host setting and DeviceInfo, so both are set inside the
    // callback, and again further down for the ordinary API.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../test/api/api_test_env').useApiHost(host, 10_000);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../common/tools/DeviceInfo').DeviceInfo.info.android_id = DEVICE;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      api = require('./API').API;
    });
  } finally {
    // Restoring the flags before the requests is harmless: the isolated hooks settled on release
    // when they were loaded.
    build.__DEV__ = dev;
    // Assigning undefined to an environment variable would store the text "undefined", so an
    // absent one is deleted instead.
    if (e2e === undefined) delete process.env.EXPO_PUBLIC_E2E;
    else process.env.EXPO_PUBLIC_E2E = e2e;
  }
  await api!.postReport('漏水', '厨房', PHONE, 'user-42', []);
  await api!.getReports(0, 20, 'user-42');
  const printed = lines().join('\n');
  expect(printed).toContain('HTTP.onRequest: ');
  for (const hidden of [PHONE, DEVICE, 'user-42', 'test-token']) expect(printed).not.toContain(hidden);
  // The same operation in this (development) build prints it all.
  useApiHost(host, 10_000);
  DeviceInfo.info.android_id = DEVICE;
  try {
    await API.getReports(0, 20, 'user-42');
  } finally {
    delete DeviceInfo.info.android_id;
  }
  // The release lines were just shown to lack the phone number, so a match here must come from the
  // development request.
  expect(lines().join('\n')).toContain(PHONE);
});
