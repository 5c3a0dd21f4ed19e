/*
 * Follows the splash page from start to leaving, on a fake clock, with a real SplashManager and a
 * mocked API and app manager. `show` fills the store before it renders, `at` moves the clock, and
 * `imageReady` plays the load event by hand. Most checks count route changes, since the page must
 * leave exactly once whichever way it goes.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { API } from '../../api/API';
import { ApiResult } from '../../api/ApiResult';
import { App } from '../../common/AppContext';
import { SPKey } from '../../config';
import { AppManager } from '../../manager/app_manager';
import { SplashManager } from '../../manager/splash_manager';
import { adJson, freshStore, spyLog, spyNavigation } from '../../../test/splash/harness';
import { renderScreen } from '../../../test/splash/render_screen';
import { SplashPage } from './splash';

jest.mock('../../api/API', () => ({
  API: { getConfig: jest.fn(), getSplashADList: jest.fn(), getPopupADList: jest.fn() },
}));
jest.mock('../../manager/app_manager', () => {
  const { ChangeNotifier } = jest.requireActual('../../common/change_notifier');
  return { AppManager: class extends ChangeNotifier { init = jest.fn(); consentGiven = jest.fn(); } };
});

const api = API as jest.Mocked<typeof API>;
let nav: ReturnType<typeof spyNavigation>;

/**
 * The async form lets promise callbacks run between timers, and act applies the state changes they
 * cause. With 0 it moves no time but still lets pending start-up work finish.
 */
const at = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const toMain = () => nav.replace.mock.calls.filter(([name]) => name === '/').length;
// Named as it reads: "5 | 跳过" while counting.
const skipButton = () => screen.queryByRole('button', { name: /^(\d+ \| )?跳过$/ });
/**
 * The default normalizer trims and collapses blanks, which would hide the double spaces around the
 * bar.
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/** The control's two texts, blanks included. */
const skipTexts = () =>
  within(skipButton()!)
    .getAllByText(/./, asIs)
    .map((node) => node.props.children);

/** What the image view reports once the picture is decoded. */
const imageReady = () =>
  fireEvent(screen.getByTestId('splash-ad-image'), 'load', {
    nativeEvent: { cacheType: 'none', source: { url: 'x', width: 10, height: 10, mediaType: null } },
  });

/**
 * The flag false means consent was already given. The advertisement is stored as JSON text, and
 * leaving it out gives the plain splash.
 */
async function show(stored?: object) {
  await freshStore({ [SPKey.showAgreement]: false, ...(stored ? { [SPKey.splashAD]: JSON.stringify(stored) } : {}) });
  const view = renderScreen(() => <SplashPage />);
  await at(0);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  nav = spyNavigation();
  spyLog();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // All three requests answer with a failure, so the advertisement on screen can only come from
  // the store.
  const empty = ApiResult.of({ code: 0, message: 'offline' });
  api.getConfig.mockResolvedValue(empty);
  api.getSplashADList.mockResolvedValue(empty);
  api.getPopupADList.mockResolvedValue(empty);
});

afterEach(() => {
  // Disposed while the fake clock is still installed, because the manager's timers were made on
  // that clock.
  App.manager(SplashManager).dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

it('looks up the splash manager before the app manager, and arms the app before the splash starts, once', async () => {
  const lookups = jest.spyOn(App, 'manager');
  const start = jest.spyOn(SplashManager.prototype, 'init');
  await show();
  // A notification makes the selectors run again; the counts of one below show that this does not
  // start anything a second time.
  await act(() => App.manager(SplashManager).notifyListeners());
  expect(lookups.mock.calls.slice(0, 2).map(([type]) => type)).toEqual([SplashManager, AppManager]);
  const armed = jest.mocked(App.manager(AppManager).init);
  expect(armed).toHaveBeenCalledTimes(1);
  expect(start).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks with one counter, so the smaller number belongs to the
  // earlier call.
  expect(armed.mock.invocationCallOrder[0]).toBeLessThan(start.mock.invocationCallOrder[0]);
});

it('without a stored ad shows only the name and slogan, then leaves after a second', async () => {
  await show();
  expect(screen.getByText('Lanmere')).toBeTruthy();
  expect(screen.getByText('智能物业、服务业主')).toBeTruthy();
  expect(screen.queryByTestId('splash-ad-image')).toBeNull();
  expect(skipButton()).toBeNull();
  await at(1000);
  expect(toMain()).toBe(1);
});

it('once the ad image is ready, counts down on the skip control and leaves on skip', async () => {
  await show(adJson(1));
  expect(skipButton()).toBeNull();
  // These two seconds pass before the picture is ready, yet the countdown still begins at 5 and
  // shows 4 a second after loading.
  await at(2000);
  imageReady();
  expect(skipTexts()).toEqual(['5  ', '  跳过']);
  await at(1000);
  expect(skipTexts()).toEqual(['4  ', '  跳过']);
  expect(skipButton()).toHaveAccessibleName('4 | 跳过');
  fireEvent.press(skipButton()!);
  expect(nav.replace.mock.calls).toEqual([['/']]);
  // Twenty seconds reach past both the countdown and the 8 s limit, so a timer left running would
  // show up as a second replace.
  await at(20_000);
  expect(nav.replace).toHaveBeenCalledTimes(1);
});

it('a tap on the ad opens its page in place of the splash', async () => {
  await show(adJson(2));
  imageReady();
  fireEvent.press(screen.getByRole('link', { name: '打开广告' }));
  expect(nav.web.mock.calls).toEqual([[adJson(2).redirect_url]]);
  // The countdown had started when the image loaded; it must not bring up the main shell over the
  // opened page.
  await at(20_000);
  expect(toMain()).toBe(0);
});

it('an image that never loads shows no skip control, ignores taps and leaves at 8 s', async () => {
  await show(adJson(3));
  // The image has not loaded yet, so the link is disabled and the press has no effect.
  fireEvent.press(screen.getByRole('link', { name: '打开广告' }));
  expect(nav.web).not.toHaveBeenCalled();
  // Stops one millisecond short of the limit: 7999 + 1 = 8000, and `show` itself used no time on
  // the clock.
  await at(7999);
  expect(skipButton()).toBeNull();
  expect(toMain()).toBe(0);
  await at(1);
  expect(toMain()).toBe(1);
});

it('keeps the Android back key: the splash leaves only by its own way, once', async () => {
  const add = jest.spyOn(BackHandler, 'addEventListener');
  await show();
  const handler = add.mock.calls.find(([name]) => name === 'hardwareBackPress')?.[1];
  expect(handler?.()).toBe(true);
  // The swallowed key neither hurries nor blocks the timers, so the page still leaves once by
  // itself.
  await at(20_000);
  expect(toMain()).toBe(1);
});
