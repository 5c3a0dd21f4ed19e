import type http from 'node:http';
import { TestServer } from '../../test/api/test_server';
import { useApiHost } from '../../test/api/api_test_env';
import { API } from './API';

// Real axios over loopback (its Node build) with the page clock faked: the limits run only
// when a test moves the clock, so nothing here depends on how fast the machine is.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../common/utils', () => ({ isNetworkConnect: jest.fn(async () => true), showToast: jest.fn() }));

const LIMIT = 1000;
const server = new TestServer();
let replying: http.ServerResponse | null = null;
let log: jest.SpyInstance;

beforeAll(async () => {
  // Connect and receive limits of 1000 ms each.
  useApiHost(`http://127.0.0.1:${await server.start()}/`, 2 * LIMIT);
});
afterAll(() => server.stop());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  replying = null;
  server.reply = (_req, res) => {
    replying = res;
  };
});
afterEach(() => {
  replying?.destroy();
  jest.useRealTimers();
  log.mockRestore();
});

/** Real turns of the event loop until `done` holds: bytes on loopback need a few. */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 5000; turn++) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`never happened: ${what}`);
}

function track<T>(promise: Promise<T>) {
  const state: { value?: T; settled: boolean } = { settled: false };
  void promise.then((value) => Object.assign(state, { value, settled: true }));
  return state;
}

/** Moves the fake clock, then lets the loopback traffic the move caused go through. */
async function pass(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
}

const logged = (text: string) => log.mock.calls.some((c) => String(c[0]).includes(text));

test('a server that accepts and says nothing fails at the connect limit, not before', async () => {
  const result = track(API.getNoticeList());
  await until(() => replying !== null, 'the request reached the server');
  await pass(LIMIT - 1);
  expect(result.settled).toBe(false);
  await pass(1);
  await until(() => result.settled, 'the request ended');
  expect(result.value!.code).toBe(0);
  expect(result.value!.message).toContain(`connect timeout of ${LIMIT}ms exceeded`);
  expect(logged(`HTTP.onError: = connect timeout of ${LIMIT}ms exceeded`)).toBe(true);
});

test('a reply that trickles in for longer than both limits together still arrives', async () => {
  const body = JSON.stringify({ code: 100000, message: 'ok', data: [{ id: '1', title: '停水通知' }] });
  const chunks = body.match(/.{1,8}/g)!;
  const result = track(API.getNoticeList());
  await until(() => replying !== null, 'the request reached the server');
  replying!.writeHead(200, { 'Content-Type': 'application/json' });
  replying!.flushHeaders();
  // Each gap is most of the receive limit; the whole reply takes many times both limits.
  for (const chunk of chunks) {
    await pass(LIMIT - 100);
    expect(result.settled).toBe(false);
    replying!.write(chunk);
  }
  expect(chunks.length * (LIMIT - 100)).toBeGreaterThan(4 * LIMIT);
  replying!.end();
  await until(() => result.settled, 'the reply arrived');
  expect([result.value!.code, result.value!.message]).toEqual([100000, 'ok']);
});

test('a reply that stops half-way fails at the receive limit after its last bytes', async () => {
  const result = track(API.getNoticeList());
  await until(() => replying !== null, 'the request reached the server');
  replying!.writeHead(200, { 'Content-Type': 'application/json' });
  replying!.write('{"code":100000,"data":[');
  await pass(LIMIT - 100);
  replying!.write('{"id":"1"},');
  await pass(LIMIT - 1);
  expect(result.settled).toBe(false);
  await pass(1);
  await until(() => result.settled, 'the request ended');
  expect(result.value!.code).toBe(0);
  expect(result.value!.message).toContain(`receive timeout of ${LIMIT}ms exceeded`);
});
