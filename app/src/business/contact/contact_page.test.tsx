/*
 * Drives the contact page with a mocked API and mocked phone helpers, from the first load to the
 * sheet's actions. Most of the checks follow BackLock.working: it goes on when a row is tapped,
 * off at once when the sheet is copied from or closed, and off only after the return to the app
 * when a number is dialled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { ApiResult, SUCCESS_CODE } from '../../api/ApiResult';
import { API } from '../../api/API';
import { BackLock } from '../../common/backgroundListenModel';
import { callPhoneNum, copyData, showToast } from '../../common/utils';
import { createRegistry } from '../../manager/registry';
import { deferred } from '../../../test/lists/pull';
import { inApp } from '../../../test/in_app';
import { ContactPage } from './contact_page';

jest.mock('../../api/API', () => ({ API: { getContacts: jest.fn() } }));
// callPhoneNum has to return a promise, because the page chains a catch on it.
jest.mock('../../common/utils', () => ({
  copyData: jest.fn(),
  showToast: jest.fn(),
  callPhoneNum: jest.fn(async () => undefined),
}));
const getContacts = API.getContacts as jest.Mock;

/**
 * A successful page of n contacts with ids from 0: page(3) holds 管家0 to 管家2, and 管家1 has the
 * number 13800000001.
 */
const page = (n: number) =>
  ApiResult.of({
    code: SUCCESS_CODE,
    data: Array.from({ length: n }, (_, i) => ({ id: String(i), name: `管家${i}`, phone: `1380000000${i}`, contents_short: '说明' })),
  });

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so callPhoneNum still resolves in later
  // tests.
  jest.clearAllMocks();
  // The lock is shared module state; a test that left it on would leak into the next.
  BackLock.working = false;
  // The list's batched re-renders run when a test waits, never after it has looked.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Ends with the sheet open for 管家1 and the lock on, which is where the action tests start.
 */
async function openWithContacts() {
  getContacts.mockResolvedValue(page(3));
  render(inApp(createRegistry(), () => <ContactPage />));
  await screen.findByText('管家1');
  // The row is named with what it shows, the number included.
  fireEvent.press(screen.getByRole('button', { name: '管家1 电话：13800000001 说明：说明' }));
}

test('6 placeholder rows until the first page, asked for by the automatic refresh', async () => {
  const reply = deferred<ApiResult>();
  // The reply is held back, so the placeholders can be counted before any contact arrives.
  getContacts.mockReturnValue(reply.promise);
  render(inApp(createRegistry(), () => <ContactPage />));
  expect(await screen.findAllByTestId('article_item_loading')).toHaveLength(6);
  expect(getContacts).toHaveBeenCalledWith(0);
  await act(async () => reply.resolve(page(2)));
  expect(screen.queryByTestId('article_item_loading')).toBeNull();
  expect(screen.getByText('电话：13800000001')).toBeOnTheScreen();
});

test('copy puts "name number" on the clipboard and toasts the name; the lock is off again', async () => {
  await openWithContacts();
  expect(BackLock.working).toBe(true);
  expect(screen.getByText('拨打号码: 13800000001')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '复制电话号码' }));
  expect(copyData).toHaveBeenCalledWith('管家1 13800000001');
  expect(showToast).toHaveBeenCalledWith('管家1 电话复制成功');
  expect(BackLock.working).toBe(false);
  expect(screen.queryByText('复制电话号码')).toBeNull();
});

test.each(['取消', '关闭'])('"%s" closes the sheet without an action and clears the lock', async (label) => {
  await openWithContacts();
  expect(BackLock.working).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(copyData).not.toHaveBeenCalled();
  expect(callPhoneNum).not.toHaveBeenCalled();
  expect(BackLock.working).toBe(false);
});

test('dialling keeps the lock until 1 s after the app is back in the foreground', async () => {
  jest.useFakeTimers();
  // Collects the app-state listeners so the test can play the trip to the dialer and back itself.
  const listeners: ((s: string) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    listeners.push(l as (s: string) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  try {
    await openWithContacts();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '拨打号码: 13800000001' })));
    expect(callPhoneNum).toHaveBeenCalledWith('13800000001');
    // Waiting alone releases nothing: the one second counts from the return to the foreground, not
    // from the tap.
    act(() => jest.advanceTimersByTime(5000));
    expect(BackLock.working).toBe(true);
    listeners.forEach((l) => l('background'));
    listeners.forEach((l) => l('active'));
    expect(BackLock.working).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(BackLock.working).toBe(false);
  } finally {
    // Unmounts while the fake timers are still installed, so the page's cleanup meets the same
    // timers it started with.
    screen.unmount();
    jest.useRealTimers();
  }
});
