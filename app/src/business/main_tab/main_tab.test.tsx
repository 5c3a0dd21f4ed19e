/* eslint-disable @typescript-eslint/no-require-imports */
// Mock factories and fresh module instances need require().
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { exitApp, showToast } from '../../common/utils';
import { Routers } from '../../routers';
import { renderScreen } from '../../../test/main_tab/render_screen';
import { MainTabHandler } from '../../common/main_tab_handler';
import { MainTab } from './main_tab';

// exitApp keeps returning a promise, as the shell calls it without waiting for the result.
jest.mock('../../common/utils', () => ({ exitApp: jest.fn(() => Promise.resolve()), showToast: jest.fn() }));
// The three real pages are replaced by counter pages, whose number shows whether a page kept its
// state. The require sits inside the factory because jest moves mock calls above the imports.
jest.mock('../home/home_tab', () => require('../../../test/main_tab/counter_tabs'));
jest.mock('../service/service_tab', () => require('../../../test/main_tab/counter_tabs'));
jest.mock('../nearby/nearby_tab', () => require('../../../test/main_tab/counter_tabs'));

/**
 * Back key handlers currently subscribed, oldest first.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];
let logSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  backHandlers = [];
  // Records handlers instead of subscribing them, so a test can press back itself and count who is
  // listening.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    // Assigns a filtered copy rather than changing the array, so a loop already running over the
    // old one is not disturbed.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Keeps just the lines a tab switch writes; other output on the console is ignored.
 */
const switchLogs = () => logSpy.mock.calls.map((c) => String(c[0])).filter((line) => line.includes('DEBUG=>'));
const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected);

/**
 * Lets the 10 ms pass after which the shell installs its goto callback, then clears the log so
 * that a test sees only its own switches.
 */
function showShell() {
  const view = renderScreen(<MainTab />);
  act(() => jest.advanceTimersByTime(10));
  logSpy.mockClear();
  return view;
}

describe('MainTabHandler.gotoTab', () => {
  // Index 0 is stopped by the shell, which ignores the tab already shown. That comparison would
  // let 3, -1 and 1.5 through, so they have to be refused before they reach it.
  test.each([3, -1, 0, 1.5])('gotoTab(%p) changes nothing and logs nothing', (index) => {
    showShell();
    act(() => MainTabHandler.gotoTab(index));
    expect(switchLogs()).toEqual([]);
    expect(selectedTab()?.props.accessibilityLabel).toBe('首页');
  });

  test('switches the shown shell to another tab', () => {
    showShell();
    act(() => MainTabHandler.gotoTab(2));
    // Exactly one line: the switch must not be logged twice.
    expect(switchLogs()).toEqual([expect.stringContaining('DEBUG=>2')]);
    expect(selectedTab()?.props.accessibilityLabel).toBe('周边');
    expect(screen.getByText('周边 0')).toBeVisible();
  });

  test('is ignored for the first 10 ms of a shell', () => {
    renderScreen(<MainTab />);
    // One millisecond short of the delay, so the callback is not yet installed and the call is
    // dropped, not queued.
    act(() => jest.advanceTimersByTime(9));
    act(() => MainTabHandler.gotoTab(1));
    expect(selectedTab()?.props.accessibilityLabel).toBe('首页');
    act(() => jest.advanceTimersByTime(1));
    // The earlier call left no trace, so it has to be made again to take effect.
    act(() => MainTabHandler.gotoTab(1));
    expect(selectedTab()?.props.accessibilityLabel).toBe('服务');
  });

  test('does nothing once the shell is gone', () => {
    const view = showShell();
    view.unmount();
    // The unmounting shell clears the callback; left in place, it would still point at a shell
    // that is gone.
    expect(MainTabHandler.goto).toBeNull();
    expect(() => MainTabHandler.gotoTab(1)).not.toThrow();
    expect(switchLogs()).toEqual([]);
  });

  // Two shells can be mounted at once, and the later one overwrites the shared callback. The older
  // one's cleanup must compare before clearing, or gotoTab would stop working for the shell still
  // on screen.
  test('a shell going away leaves the callback of a newer shell in place', () => {
    const older = showShell();
    showShell();
    const newer = MainTabHandler.goto;
    older.unmount();
    expect(MainTabHandler.goto).toBe(newer);
  });
});

describe('bottom bar', () => {
  test('a tap on the selected tab logs its index and keeps the page', () => {
    showShell();
    fireEvent.press(screen.getByRole('button', { name: '首页加一' }));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    // Unlike gotoTab(0), a tap goes straight to the switch without the check for the current tab,
    // so it logs even though nothing moves.
    expect(switchLogs()).toEqual([expect.stringContaining('DEBUG=>0')]);
    expect(screen.getByText('首页 1')).toBeVisible();
  });

  test('switching tabs shows only the chosen page and keeps every page state', () => {
    showShell();
    fireEvent.press(screen.getByRole('button', { name: '首页加一' }));
    fireEvent.press(screen.getByRole('button', { name: '首页加一' }));
    fireEvent.press(screen.getByRole('tab', { name: '服务' }));
    expect(screen.queryByText('首页 2')).toBeNull(); // hidden, not gone
    expect(screen.getByText('服务 0')).toBeVisible();
    expect(screen.getByRole('tab', { name: '服务' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    // The count of 2 survives the trip to another tab because the page was hidden with display
    // none and not unmounted.
    expect(screen.getByText('首页 2')).toBeVisible();
    expect(switchLogs()).toEqual([expect.stringContaining('DEBUG=>1'), expect.stringContaining('DEBUG=>0')]);
  });

  test('a tab page starts when its tab is first shown, not with the shell', () => {
    showShell();
    // Hidden pages are still in the tree; a page not yet started is not there at all.
    expect(screen.queryByText('服务 0', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '服务' }));
    fireEvent.press(screen.getByRole('button', { name: '服务加一' }));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    // The started page stays in the tree while hidden, with its count, whereas the third tab was
    // never shown and is still absent.
    expect(screen.getByText('服务 1', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('周边 0', { includeHiddenElements: true })).toBeNull();
  });
});

describe('overflow menu', () => {
  test('"关于与帮助" opens the about page and closes the menu', () => {
    const navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
    showShell();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '关于与帮助' }));
    // Checks the path only; the spy keeps any real navigation from happening.
    expect(navigate).toHaveBeenCalledWith('/about');
    expect(screen.queryByRole('menuitem', { name: '关于与帮助' })).toBeNull();
  });

  test('a tap outside closes it without navigating', () => {
    const navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
    showShell();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    // Shows that the menu was open, so its absence below is due to the outside tap.
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '关闭菜单' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('double back to exit', () => {
  // As React Native does: the latest subscription first, until one handles the press.
  const pressBack = () => {
    let handled = false;
    act(() => {
      // The copy keeps reverse from reordering the recorded list, and some stops at the first
      // handler that returns true.
      handled = [...backHandlers].reverse().some((handler) => handler() === true);
    });
    return handled;
  };

  test('one press shows the toast and stays', () => {
    showShell();
    // The press counts as handled although the shell stays; otherwise the navigator would act on
    // it too.
    expect(pressBack()).toBe(true);
    expect(showToast).toHaveBeenCalledWith('再按一次退出APP');
    expect(exitApp).not.toHaveBeenCalled();
  });

  // The two gaps lie on either side of the 2000 ms window. At 1999 the flag from the first press
  // is still set, so the second press exits and one toast was shown. At 2001 the timer has cleared
  // it, so the second press counts as a first one and shows the toast again.
  test.each([
    [1999, true],
    [2001, false],
  ])('a second press %p ms later exits: %p', (gap, exits) => {
    showShell();
    pressBack();
    act(() => jest.advanceTimersByTime(gap));
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(showToast).toHaveBeenCalledTimes(exits ? 1 : 2);
  });

  test('the back key is ours only while the shell is focused', () => {
    const { navigation } = showShell();
    // Measured rather than assumed, since the navigator may have subscribed handlers of its own.
    const whileShown = backHandlers.length;
    act(() => navigation.navigate('other'));
    // Just the shell's handler goes when another screen takes the focus, though the shell itself
    // may stay mounted.
    expect(backHandlers).toHaveLength(whileShown - 1);
    pressBack(); // the navigator goes back to the shell
    expect(showToast).not.toHaveBeenCalled();
    // Coming back subscribes the shell again, once, and its next press starts a fresh exit
    // sequence.
    expect(backHandlers).toHaveLength(whileShown);
    pressBack();
    expect(showToast).toHaveBeenCalledWith('再按一次退出APP');
  });
});
