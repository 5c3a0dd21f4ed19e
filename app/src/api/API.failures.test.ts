/*
 * Drives the API client over real loopback HTTP and checks what a caller gets when a request
 * fails: a result with code 0 and a message, not a thrown error. A case usually sets server.reply,
 * calls an operation, then compares the result or the captured console lines. The server, the
 * console spy and the mocked network check are shared by the file; beforeEach resets the spy and
 * the mocks, but not server.reply. Later groups cover server answers that pass through, the log
 * text and the network check.
 */
import type http from 'node:http';
import { sendJson, TestServer } from '../../test/api/test_server';
import { useApiHost } from '../../test/api/api_test_env';
import { isNetworkConnect, showToast } from '../common/utils';
import { API } from './API';

// The Node build of axios opens real sockets, so status codes, time-outs and refused connections
// come from the network stack and not from a stub.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../common/utils', () => ({ isNetworkConnect: jest.fn(async () => true), showToast: jest.fn() }));

const server = new TestServer();
let host = '';
let log: jest.SpyInstance;
const lines = () => log.mock.calls.map((c) => String(c[0]));
// Log.log lines are "<colour> message <reset>": the message starts after the first space.
const eLines = () => lines().filter((l) => l.slice(l.indexOf(' ') + 1).startsWith('e = '));

beforeAll(async () => {
  host = `http://127.0.0.1:${await server.start()}/`;
  // Generous: these cases must not turn into time-outs on a busy machine.
  useApiHost(host, 40_000);
});

afterAll(() => server.stop());

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spying again on a method that is already spied returns the same spy, so the lines of the
  // previous test must be dropped here.
  log.mockClear();
  // Some cases make the check answer false or never answer, and mockClear would not undo that;
  // connected is set again for each test.
  jest.mocked(isNetworkConnect).mockResolvedValue(true);
  jest.mocked(showToast).mockClear();
});

/**
 * Sends the body exactly as given under a JSON content type, so that broken or empty JSON can be
 * served, which sendJson is not used for.
 */
const raw = (status: number, body: string) => (_req: unknown, res: http.ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
};

describe('every failure after the request starts is an envelope with code 0', () => {
  // In the first row the body alone would read as success, yet the 500 status decides and the code
  // is 0. The "object" rows parse or arrive without a usable object; the last two have an object
  // with a field of the wrong type.
  test.each([
    ['500 with a valid envelope', raw(500, '{"code":100000,"message":"ok","data":[]}'), /500/],
    ['404', raw(404, ''), /404/],
    ['a body that is not JSON', raw(200, '<html>oops</html>'), /JSON/],
    ['an empty body', raw(200, ''), /object/],
    ['a JSON array', raw(200, '[1,2]'), /object/],
    ['a JSON string', raw(200, '"x"'), /object/],
    ['"code" as text', raw(200, '{"code":"100000"}'), /code/],
    ['"message" as a number', raw(200, '{"code":100000,"message":1}'), /message/],
  ])('%s', async (_name, reply, text) => {
    server.reply = reply;
    const result = await API.getNoticeList();
    expect(result.code).toBe(0);
    expect(result.message).toMatch(text);
    expect(result.reply).toEqual({ code: 0, message: result.message });
    // One array says two things: exactly one "e = " line was logged, and it contains the message
    // the caller received.
    expect(eLines().map((l) => l.includes(`e = ${result.message}`))).toEqual([true]);
  });

  test('a reply that never comes (fresh client with short time-outs)', async () => {
    // The handler returns without writing anything, so the connection stays open until the client
    // gives up.
    server.reply = () => undefined;
    let isolated: typeof API | undefined;
    // Loads a second copy of API with its own module state, so the 400 ms limit does not touch the
    // API used by the other cases. useApiHost is required inside the same isolated registry,
    // before API, because the copy imported at the top would configure the wrong modules.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../test/api/api_test_env').useApiHost(host, 400);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolated = require('./API').API;
    });
    const result = await isolated!.getNoticeList();
    expect(result.code).toBe(0);
    expect(result.message).toMatch(/timeout/);
    expect(eLines().filter((l) => l.includes(`e = ${result.message}`))).toHaveLength(1);
  });

  test('a refused connection (fresh client on a closed port)', async () => {
    // Starting and stopping a server yields a port that was just free and now has no listener, so
    // connecting is refused at once.
    const closed = new TestServer();
    const port = await closed.start();
    await closed.stop();
    let isolated: typeof API | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../test/api/api_test_env').useApiHost(`http://127.0.0.1:${port}/`, 400);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolated = require('./API').API;
    });
    const result = await isolated!.getContacts(0);
    expect(result.code).toBe(0);
    expect(result.message).toMatch(/ECONNREFUSED/);
  });
});

describe('server answers pass through', () => {
  test('a failure code and message are kept', async () => {
    server.reply = (_req, res) => sendJson(res, 200, { code: 40001, message: '参数错误' });
    const result = await API.getNoticeList();
    expect([result.code, result.message]).toEqual([40001, '参数错误']);
  });

  // A missing code is accepted and stays undefined, unlike a code of the wrong type, which the
  // table above expects to become 0.
  test('a reply without "code" has no code and is not an error envelope', async () => {
    server.reply = (_req, res) => sendJson(res, 200, { message: 'm' });
    const result = await API.getNoticeList();
    expect(result.code).toBeUndefined();
    expect(eLines()).toEqual([]);
  });
});

describe('console lines', () => {
  test('request and response lines for a GET', async () => {
    server.reply = (_req, res) => sendJson(res, 200, { code: 100000, data: [] });
    await API.getConfig();
    const address = `${host}api/config/${API.clientId}`;
    // Comparing the full list fixes the number and order of lines: address, request body (null for
    // a GET), then the response. The trailing spaces are part of the text.
    expect(lines()).toEqual([
      `HTTP.onRequest: ${address} `,
      'HTTP.onRequest: null ',
      'HTTP.onResponse: statusCode = 200 ;data = {"code":100000,"data":[]} ',
    ]);
  });

  // Only the second line, written for the request, is read here, so the assertion does not depend
  // on what the server answers.
  test('the request body line shows the JSON body', async () => {
    await API.postFeedback('t', 'c', 'p', 'u', []);
    expect(lines()[1]).toBe(`HTTP.onRequest: {"title":"t","contents":"c","user_phone":"p","custom_id":"u","client_id":"${API.clientId}"} `);
  });

  test('four error lines for a failed status', async () => {
    server.reply = raw(503, '{"code":1}');
    await API.getNoticeList();
    const errors = lines().filter((l) => l.startsWith('HTTP.onError: = '));
    // The order is error message, response body, status, status text. raw passes no status text,
    // so Node fills in its standard phrase for 503.
    expect(errors).toEqual([
      'HTTP.onError: = Request failed with status code 503 ',
      'HTTP.onError: = {"code":1} ',
      'HTTP.onError: = 503 ',
      'HTTP.onError: = Service Unavailable ',
    ]);
  });

  test('with no reply the error lines say null', async () => {
    server.reply = () => undefined;
    await API.getNoticeList();
    const errors = lines().filter((l) => l.startsWith('HTTP.onError: = '));
    expect(errors.slice(1)).toEqual(['HTTP.onError: = null ', 'HTTP.onError: = null ', 'HTTP.onError: = null ']);
  });
});

describe('network pre-check', () => {
  test('no network: the toast shows once and the request still goes out', async () => {
    jest.mocked(isNetworkConnect).mockResolvedValue(false);
    server.reply = (_req, res) => sendJson(res, 200, { code: 100000 });
    // The server keeps its requests across tests, so the count is compared with what it was before
    // this call.
    const before = server.requests.length;
    const result = await API.getNoticeList();
    expect(result.code).toBe(100000);
    expect(server.requests.length).toBe(before + 1);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('网络未连接，请检查网络设置');
  });

  test('a check that never answers does not hold the request back', async () => {
    // This promise never settles; if the operation awaited the check, the test would hang instead
    // of receiving its reply.
    jest.mocked(isNetworkConnect).mockReturnValue(new Promise(() => undefined));
    server.reply = (_req, res) => sendJson(res, 200, { code: 100000 });
    expect((await API.getNoticeList()).code).toBe(100000);
  });

  test('connected: no toast; skipCheck: no check at all', async () => {
    await API.getNoticeList();
    expect(showToast).not.toHaveBeenCalled();
    // beforeEach sets this mock's result but leaves its recorded calls, so the calls made so far
    // must be cleared before asserting that there are none.
    jest.mocked(isNetworkConnect).mockClear();
    API.skipCheck = true;
    try {
      await API.getNoticeList();
      expect(isNetworkConnect).not.toHaveBeenCalled();
    } finally {
      // The flag lives on the API shared by the file, so it is put back even when the assertion
      // fails.
      API.skipCheck = false;
    }
  });
});
