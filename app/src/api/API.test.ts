/*
 * Checks what each API operation puts on the wire: method, path, query order, headers and JSON
 * body, read from the last request a loopback server received. beforeAll places two device values
 * in DeviceInfo.info, and these are expected after the operation's own query parameters.
 * beforeEach restores a successful reply. DeviceInfo.info and InstallKey.key are shared state, so
 * tests that change them put them back.
 */
import { pathOf, queryOf, sendJson, TestServer } from '../../test/api/test_server';
import { useApiHost } from '../../test/api/api_test_env';
import { DeviceInfo } from '../common/tools/DeviceInfo';
import { InstallKey } from '../common/tools/install_key';
import { API } from './API';
import type { ApiResult } from './ApiResult';

// Real axios over loopback: its Node build, since Jest's fetch is a stub.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../common/utils', () => ({ isNetworkConnect: jest.fn(async () => true), showToast: jest.fn() }));

const server = new TestServer();
const CID = API.clientId;
/**
 * The space and the ampersand in the second value make a missing or doubled encoding visible.
 */
const COMMON: [string, string][] = [
  ['device_model', 'iPhone14,2'],
  ['IDFV', 'A-B C&D'],
];

beforeAll(async () => {
  const port = await server.start();
  useApiHost(`http://127.0.0.1:${port}/`, 5000);
  for (const [k, v] of COMMON) DeviceInfo.info[k] = v;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  for (const [k] of COMMON) delete DeviceInfo.info[k];
  await server.stop();
});

beforeEach(() => {
  server.reply = (_req, res) => sendJson(res, 200, { code: 100000, message: 'ok', data: [] });
});

/**
 * Pairs in an array, not an object, so a comparison covers the order of the parameters as well as
 * their values. Numbers appear as text because that is how a query carries them.
 */
const list = (n: string, s: string, sid: string): [string, string][] => [
  ['page_num', n],
  ['page_size', s],
  ['service_id', sid],
  ['client_id', CID],
];
const history = (n: string, s: string, id: string): [string, string][] => [
  ['page_num', n],
  ['page_size', s],
  ['custom_id', id],
  ['client_id', CID],
];

/**
 * Each row holds a name, a call, the expected path and the operation's own parameters. Calls
 * without arguments also pin the defaults: getADBannerList() must ask for page 0, size 10, tab1.
 * getConfig has no parameters of its own because the client identifier is in its path.
 */
const GETS: [string, () => Promise<ApiResult>, string, [string, string][]][] = [
  ['getArticleList', () => API.getArticleList(2, 20, 'service 1'), '/post/public/list', list('2', '20', 'service 1')],
  ['getADArticleList', () => API.getADArticleList(), '/api/home/post/list', list('0', '15', 'tab1')],
  ['getADBannerList', () => API.getADBannerList(), '/api/home/banner/list', list('0', '10', 'tab1')],
  ['getNoticeList', () => API.getNoticeList(), '/notice/public/list', list('0', '10', 'tab1')],
  ['getBannerList', () => API.getBannerList(3), '/banner/public/list', list('3', '10', 'tab3')],
  ['getSplashADList', () => API.getSplashADList(), '/openadvs/public/list', list('0', '1', 'tab1')],
  ['getPopupADList', () => API.getPopupADList(), '/popupadvs/public/list', list('0', '1', 'tab1')],
  ['getConfig', () => API.getConfig(), `/api/config/${CID}`, []],
  [
    'getContacts',
    () => API.getContacts(1),
    '/contacts/public/list',
    [
      ['page_num', '1'],
      ['page_size', '20'],
      ['client_id', CID],
    ],
  ],
  ['getFeedback', () => API.getFeedback(0, 20, 'u1'), '/feedback/public/list', history('0', '20', 'u1')],
  ['getReports', () => API.getReports(4, 5, ''), '/repairs/public/list', history('4', '5', '')],
];

describe('GET operations', () => {
  test.each(GETS)('%s', async (_name, call, path, own) => {
    const result = await call();
    expect(result.code).toBe(100000);
    const req = server.last;
    expect(req.method).toBe('GET');
    expect(pathOf(req.url)).toBe(path);
    // An exact match: own parameters first, then the device values, with nothing extra.
    expect(queryOf(req.url)).toEqual([...own, ...COMMON]);
    expect(req.headers.authorization).toBe('Bearer test-token');
  });

  test('the client identifier is 36 characters and forms the configuration path', async () => {
    expect(CID).toHaveLength(36);
    await API.getConfig();
    expect(server.last.url.split('?')[0]).toBe(`/api/config/${CID}`);
  });

  test('values are percent-encoded exactly once', async () => {
    await API.getArticleList(0, 10, '中文 a&b=c/d');
    // Reads the raw URL, as decoding would hide the difference. A space must become %20, and
    // encoding it twice would give %2520. The closing & shows that the value ends there.
    expect(server.last.url).toContain('service_id=%E4%B8%AD%E6%96%87%20a%26b%3Dc%2Fd&');
    expect(server.last.url).toContain('IDFV=A-B%20C%26D');
  });

  // The profile is read when a request is built, so a key added between two calls is picked up, at
  // the end of the query.
  test('a key added to the device profile later goes out with the next request', async () => {
    DeviceInfo.info.vc = '42';
    try {
      await API.getNoticeList();
      expect(queryOf(server.last.url).slice(-1)).toEqual([['vc', '42']]);
    } finally {
      // Left in place, the extra key would break the exact query comparisons in other tests.
      delete DeviceInfo.info.vc;
    }
  });

  // On a name clash the profile supplies the value while the key keeps its position: client_id
  // stays third, ahead of device_model, and appears once.
  test('a common client_id replaces the operation value in its place', async () => {
    DeviceInfo.info.client_id = 'from-profile';
    try {
      await API.getContacts(0);
      expect(queryOf(server.last.url)).toEqual([
        ['page_num', '0'],
        ['page_size', '20'],
        ['client_id', 'from-profile'],
        ...COMMON,
      ]);
    } finally {
      delete DeviceInfo.info.client_id;
    }
  });
});

describe('POST operations', () => {
  // The methods are taken off API and called from a table, so bind keeps API as their "this".
  test.each([
    ['postFeedback', API.postFeedback.bind(API), '/feedback/public/add'],
    ['postReport', API.postReport.bind(API), '/repairs/public/add'],
  ])('%s with no picture sends exactly the five keys as JSON', async (_name, post, path) => {
    const result = await post('标题', 'text', '13800000000', 'u1', []);
    expect(result.code).toBe(100000);
    const req = server.last;
    expect([req.method, pathOf(req.url)]).toEqual(['POST', path]);
    // In a POST the device values still travel in the query, while the operation's own fields go
    // in the body.
    expect(queryOf(req.url)).toEqual(COMMON);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers.authorization).toBe('Bearer test-token');
    const body = JSON.parse(req.body.toString('utf8'));
    // Comparing entries checks key order and also that no img key is sent when the picture list is
    // empty.
    expect(Object.entries(body)).toEqual([
      ['title', '标题'],
      ['contents', 'text'],
      ['user_phone', '13800000000'],
      ['custom_id', 'u1'],
      ['client_id', CID],
    ]);
  });

  // Numbering starts at 1 and the keys follow client_id, so ['a', 'b'] gives img1 = a and img2 =
  // b, with no img3.
  test('pictures become img1, img2, ... in order', async () => {
    await API.postReport('t', 'c', 'p', 'u', ['http://h/a.jpg']);
    const one = JSON.parse(server.last.body.toString('utf8'));
    expect(Object.keys(one)).toEqual(['title', 'contents', 'user_phone', 'custom_id', 'client_id', 'img1']);
    expect(one.img1).toBe('http://h/a.jpg');
    await API.postFeedback('t', 'c', 'p', 'u', ['a', 'b']);
    const two = JSON.parse(server.last.body.toString('utf8'));
    expect([two.img1, two.img2, two.img3]).toEqual(['a', 'b', undefined]);
  });
});

test('two operations started back to back share one client and both complete', async () => {
  // Both calls start before either is awaited, so the second begins while the first is still in
  // progress.
  const [a, b] = await Promise.all([API.getNoticeList(), API.getADBannerList()]);
  expect([a.code, b.code]).toEqual([100000, 100000]);
});

describe('owner proof and idempotency headers', () => {
  const INSTALL = '00112233445566778899aabbccddeeff';
  // The key is shared by all operations, so it is cleared after each test and the header appears
  // only where a test sets a key.
  afterEach(() => {
    InstallKey.key = '';
  });

  // The operations that send a custom_id. The same table drives the cases with a key and those
  // without.
  const owned: [string, () => Promise<ApiResult>][] = [
    ['getFeedback', () => API.getFeedback(0, 20, 'u1')],
    ['getReports', () => API.getReports(1, 20, 'u1')],
    ['postFeedback', () => API.postFeedback('t', 'c', 'p', 'u1', [])],
    ['postReport', () => API.postReport('t', 'c', 'p', 'u1', [])],
  ];
  test.each(owned)('%s carries the install key in its header, never in the query', async (_name, op) => {
    InstallKey.key = INSTALL;
    expect((await op()).code).toBe(100000);
    // Node lower-cases incoming header names, hence the spelling used for the lookup.
    expect(server.last.headers['x-install-key']).toBe(INSTALL);
    expect(server.last.url).not.toContain(INSTALL);
    expect(server.last.body.toString('utf8')).not.toContain(INSTALL);
  });

  test.each(owned)('%s goes without the header while there is no key', async (_name, op) => {
    await op();
    expect(server.last.headers['x-install-key']).toBeUndefined();
  });

  // These operations send no custom_id, and must leave the key out even though one is set.
  test.each([
    ['getArticleList', () => API.getArticleList(0, 20, 'tab2')],
    ['getContacts', () => API.getContacts(0)],
    ['getConfig', () => API.getConfig()],
  ])('%s does not show the install key', async (_name, op) => {
    InstallKey.key = INSTALL;
    await op();
    expect(server.last.headers['x-install-key']).toBeUndefined();
  });

  test.each([
    ['postFeedback', API.postFeedback.bind(API)],
    ['postReport', API.postReport.bind(API)],
  ])('%s sends the submission key as Idempotency-Key, and none without one', async (_name, post) => {
    await post('t', 'c', 'p', 'u1', [], 'f0e1d2c3b4a5968778695a4b3c2d1e0f');
    expect(server.last.headers['idempotency-key']).toBe('f0e1d2c3b4a5968778695a4b3c2d1e0f');
    // The second call omits the last argument, which shows that the key belongs to one submission
    // and is not remembered from the call before.
    await post('t', 'c', 'p', 'u1', []);
    expect(server.last.headers['idempotency-key']).toBeUndefined();
  });
});
