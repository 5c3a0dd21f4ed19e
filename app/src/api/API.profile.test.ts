/*
 * Checks how collecting the device profile affects requests: a query does not wait for the
 * collection and carries the profile only once that has succeeded. getSplashADList stands for the
 * queries, and the server's last URL shows what was sent. DeviceInfo.createInfo is replaced by a
 * promise the test settles itself, so a request can be made before, during or after the
 * collection.
 */
import { queryOf, sendJson, TestServer } from '../../test/api/test_server';
import { useApiHost } from '../../test/api/api_test_env';
import { DeviceInfo } from '../common/tools/DeviceInfo';
import { API } from './API';

// Real axios over loopback: its Node build, since Jest's fetch is a stub.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../common/utils', () => ({ isNetworkConnect: jest.fn(async () => true), showToast: jest.fn() }));

const server = new TestServer();
const PROFILE = { device_model: 'iPhone14,2', phone_board: 'iPhone', IDFV: 'A-1' };
/**
 * The operation's own parameters as ordered pairs; equality with this list also proves that no
 * profile key was added.
 */
const OWN: [string, string][] = [
  ['page_num', '0'],
  ['page_size', '1'],
  ['service_id', 'tab1'],
  ['client_id', API.clientId],
];

beforeAll(async () => {
  const port = await server.start();
  useApiHost(`http://127.0.0.1:${port}/`, 5000);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => server.stop());

beforeEach(() => {
  // Empties the shared object in place, so a profile filled in by one test does not show up in the
  // next test's query.
  for (const key of Object.keys(DeviceInfo.info)) delete DeviceInfo.info[key];
  server.reply = (_req, res) => sendJson(res, 200, { code: 100000, message: 'ok', data: [] });
});

/**
 * Makes the next createInfo call return a pending promise and hands its resolve and reject to the
 * test. It must run before DeviceInfo.init, and it covers one call only.
 */
function deferredProfile() {
  let fill!: (map: Record<string, string>) => void;
  let fail!: (e: Error) => void;
  jest.spyOn(DeviceInfo, 'createInfo').mockReturnValueOnce(
    new Promise((resolve, reject) => {
      fill = resolve;
      fail = reject;
    }),
  );
  return { fill: (map: Record<string, string>) => fill(map), fail: (e: Error) => fail(e) };
}

test('a query started while the profile is being collected goes out at once, without it', async () => {
  const profile = deferredProfile();
  const filling = DeviceInfo.init();
  // The reply arrives while the collection is still under way: nothing held the request back.
  expect((await API.getSplashADList()).code).toBe(100000);
  expect(queryOf(server.last.url)).toEqual(OWN);
  profile.fill(PROFILE);
  // Waits for init itself, not just for the profile promise, so the values are stored before the
  // second query is built.
  await filling;
  await API.getSplashADList();
  expect(queryOf(server.last.url)).toEqual([...OWN, ...Object.entries(PROFILE)]);
});

test('without a collection under way (no consent yet) a query goes out at once, without the profile', async () => {
  await API.getSplashADList();
  expect(queryOf(server.last.url)).toEqual(OWN);
});

test('a collection that fails leaves later queries without the profile', async () => {
  const profile = deferredProfile();
  const filling = DeviceInfo.init();
  profile.fail(new Error('platform down'));
  // Awaiting the rejection ensures init has finished failing before the query, and keeps it from
  // surfacing as an unhandled rejection.
  await expect(filling).rejects.toThrow('platform down');
  await API.getSplashADList();
  expect(queryOf(server.last.url)).toEqual(OWN);
});

// Last: the collection it starts stays under way for the rest of the file.
test('a collection that never answers holds no query back', async () => {
  jest.spyOn(DeviceInfo, 'createInfo').mockReturnValueOnce(new Promise(() => undefined));
  // Deliberately not awaited, since this promise would never settle.
  void DeviceInfo.init();
  expect((await API.getSplashADList()).code).toBe(100000);
  expect(queryOf(server.last.url)).toEqual(OWN);
});
