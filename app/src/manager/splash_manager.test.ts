/*
 * Runs the splash manager on a faked clock, with mocked queries and recorded navigation, and
 * checks when and where the splash leaves. Most cases fill the store first, call start(), then
 * move the clock by exact amounts and count the replacements by the main shell. The timings follow
 * from a count of 5 for the advertisement and 5 + 3 = 8 for the safety timer. Later groups call
 * the refresh methods directly and look at what remains in the store.
 */
import { API } from '../api/API';
import { ApiResult } from '../api/ApiResult';
import { App } from '../common/AppContext';
import { LColor } from '../common/log';
import { SP } from '../common/tools/SP';
import { SPKey } from '../config';
import { adJson, attachRegistry, freshStore, logged, spyLog, spyNavigation } from '../../test/splash/harness';
import { AppManager } from './app_manager';
import { SplashManager } from './splash_manager';

jest.mock('../api/API', () => ({
  API: { getConfig: jest.fn(), getSplashADList: jest.fn(), getPopupADList: jest.fn() },
}));
// The factory runs before this module's own constants exist, so it fetches the real ChangeNotifier
// itself. The base class is kept real, while init and consentGiven become counters.
jest.mock('./app_manager', () => {
  const { ChangeNotifier } = jest.requireActual('../common/change_notifier');
  return {
    AppManager: class extends ChangeNotifier {
      init = jest.fn();
      consentGiven = jest.fn();
    },
  };
});

const api = API as jest.Mocked<typeof API>;
const reply = (map: Record<string, unknown>) => ApiResult.of(map);
/**
 * The code has to equal SUCCESS_CODE; otherwise the queries return early and nothing would be
 * stored or deleted.
 */
const ok = (data: unknown) => reply({ code: 100000, message: 'ok', data });

let nav: ReturnType<typeof spyNavigation>;
let log: jest.SpyInstance;
let splash: SplashManager;

const toMain = () => nav.replace.mock.calls.filter(([name]) => name === '/').length;
/**
 * The async variant also lets promise callbacks run between timers, which the store opening and
 * the queries depend on.
 */
const at = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Starts the splash and lets the store become ready. */
async function start() {
  // init() returns before the store is open, and the decision is made in a promise callback.
  // Advancing by 0 ms runs that callback without letting a one-second tick through.
  splash.init();
  await at(0);
}

beforeEach(async () => {
  // The clock is faked before anything can start a timer, so that no interval ends up on the real
  // one.
  jest.useFakeTimers();
  nav = spyNavigation();
  log = spyLog();
  api.getConfig.mockResolvedValue(ok({ popup_ad: { show_times: 2 } }));
  api.getSplashADList.mockResolvedValue(ok([]));
  api.getPopupADList.mockResolvedValue(ok([]));
  attachRegistry();
  splash = App.manager(SplashManager);
});

afterEach(() => {
  // Timers are cancelled while the faked clock is still installed; the call counts are cleared
  // last, because several tests expect exactly one call.
  splash.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('first start', () => {
  // An empty store has no consent flag, and an absent flag is read as "show the agreement".
  beforeEach(() => freshStore());

  it('pushes the consent gate and runs no timer and no query', async () => {
    await start();
    expect(nav.push).toHaveBeenCalledWith('/agreementPage');
    expect(logged(log, 'showAgreement = true', LColor.YELLOW)).toBe(true);
    // The decision returns right after pushing the gate, before the safety timer and the queries
    // are started.
    expect(jest.getTimerCount()).toBe(0);
    expect(api.getConfig).not.toHaveBeenCalled();
    expect(logged(log, '没有广告')).toBe(false);
    await at(10_000);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('on consent stores false, shows the main shell once and queries only config and splash ad', async () => {
    await start();
    await splash.clickAgreeAgreementButton();
    // The first tap marks this start as left, so the second returns at once. Without that mark,
    // consentGiven and the replacement would each run twice.
    await splash.clickAgreeAgreementButton(); // a second tap while the gate slides away
    await at(10_000);
    expect(SP.getBool(SPKey.showAgreement)).toBe(false);
    expect(nav.replace.mock.calls).toEqual([['/']]);
    expect(api.getConfig).toHaveBeenCalledTimes(1);
    expect(api.getSplashADList).toHaveBeenCalledTimes(1);
    expect(api.getPopupADList).not.toHaveBeenCalled();
    expect(App.manager(AppManager).consentGiven).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('goes straight on at the next start', async () => {
    await start();
    await splash.clickAgreeAgreementButton();
    // Forgets the gate pushed by the first start, so the check below sees the second one alone.
    // The same manager is started again, now with false in the store.
    nav.push.mockClear();
    await start();
    expect(nav.push).not.toHaveBeenCalled();
    expect(logged(log, 'showAgreement = false')).toBe(true);
  });
});

describe('after consent', () => {
  const storeAd = (ad: unknown = adJson(1)) =>
    freshStore({ [SPKey.showAgreement]: false, [SPKey.splashAD]: JSON.stringify(ad) });

  it('without a stored ad leaves after one second, and the safety timer does not navigate again', async () => {
    await freshStore({ [SPKey.showAgreement]: false });
    await start();
    expect(logged(log, '没有广告', LColor.YELLOW)).toBe(true);
    // One millisecond short of the no-advertisement wait, to pin the exit to exactly 1000 ms.
    await at(999);
    expect(toMain()).toBe(0);
    await at(1);
    expect(toMain()).toBe(1);
    await at(10_000);
    expect(nav.replace).toHaveBeenCalledTimes(1);
    // The safety timer logs 7 at 1 s, and leaving then cancels it. A logged 6 would mean that it
    // was still running at 2 s.
    expect(logged(log, 'timeOutCountDownTime _timer 6')).toBe(false);
  });

  it('sets the stored ad before the first query goes out, then refreshes all three values in order', async () => {
    await storeAd();
    const seen: (string | undefined)[] = [];
    api.getConfig.mockImplementation(async () => {
      // Captures the advertisement at the moment of the first query; reading it after start()
      // would not prove the order.
      seen.push(splash.advertising?.avatar);
      return ok({});
    });
    const notified = jest.fn();
    splash.addListener(notified);
    await start();
    expect(seen).toEqual([adJson(1).avatar]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logged(log, `stored stored =  ${JSON.stringify(adJson(1))}`, LColor.YELLOW)).toBe(true);
    // Each query logs its line before it waits for a reply, so the log order is the order in which
    // they were started.
    const order = log.mock.calls.map(([m]) => m).filter((m) => /^更新/.test(m));
    expect(order).toEqual(['更新 配置', '更新 闪屏 广告', '更新 弹框 广告']);
    expect(logged(log, '更新 配置', LColor.Magenta)).toBe(true);
  });

  it('counts 5..1 from the moment the image is ready and leaves 5 s later; the safety timer never fires', async () => {
    await storeAd();
    await start();
    await at(2000);
    // This is what the page does when the image is ready. The safety timer stands at 6 after 2 s
    // and would end the splash at 8 s; stopping it leaves the exit to the countdown, at 2 + 5 = 7
    // s. Stopping comes first because splashCountDownTime() does not cancel a running timer
    // itself.
    splash.stopAllTimer();
    splash.splashCountDownTime();
    // The count is set when the countdown starts, so 5 is visible before the first tick.
    const shown = [splash.countDown];
    for (let i = 0; i < 4; i++) {
      await at(1000);
      shown.push(splash.countDown);
    }
    expect(shown).toEqual([5, 4, 3, 2, 1]);
    expect(toMain()).toBe(0);
    // The fifth tick brings the count from 1 to 0, and anything below 1 leaves.
    await at(1000); // t = 7 s
    expect(toMain()).toBe(1);
    await at(10_000);
    expect(nav.replace).toHaveBeenCalledTimes(1);
    // The countdown logs the value before subtracting, whereas the safety timer logs it
    // afterwards. Hence the first line here is 5, while the safety timer's is 7.
    expect(logged(log, 'countDownTimer_timer 5', LColor.YELLOW)).toBe(true);
    expect(logged(log, 'timeOutCountDownTime _timer 6', LColor.YELLOW)).toBe(true);
    expect(logged(log, 'timeOutCountDownTime _timer 5')).toBe(false);
  });

  it.each([
    ['an image that never loads', adJson(1)],
    ['a stored value that is not an advertisement', [1, 2]],
  ])('with %s leaves at 8 s', async (_what, stored) => {
    // In neither case does anyone start the countdown, so the safety timer is the only way out.
    // The array is valid JSON but yields no advertisement, and that failure is swallowed.
    await storeAd(stored);
    await start();
    // Seven ticks have passed and the count is 1; the eighth, at 8000 ms, reaches 0 and leaves.
    await at(7999);
    expect(toMain()).toBe(0);
    expect(logged(log, 'timeOutCountDownTime _timer 1', LColor.YELLOW)).toBe(true);
    await at(1);
    expect(toMain()).toBe(1);
    await at(10_000);
    expect(nav.replace).toHaveBeenCalledTimes(1);
  });

  it('restarts the countdown from 5 when the image is ready again', async () => {
    await storeAd();
    await start();
    splash.stopAllTimer();
    splash.splashCountDownTime();
    await at(2000);
    expect(splash.countDown).toBe(3);
    // Two ticks took the count from 5 to 3. The restart gives five full seconds again, so the exit
    // comes 7 s after the first countdown began instead of 5 s.
    splash.stopAllTimer();
    splash.splashCountDownTime();
    expect(splash.countDown).toBe(5);
    await at(4999);
    expect(toMain()).toBe(0);
    await at(1);
    expect(toMain()).toBe(1);
    await at(10_000);
    expect(nav.replace).toHaveBeenCalledTimes(1);
  });

  it('skip leaves at once and no later tick navigates again', async () => {
    await storeAd();
    await start();
    splash.stopAllTimer();
    splash.splashCountDownTime();
    await at(1500);
    splash.skip();
    expect(logged(log, 'countDownTimer?.cancel() countDownTimer?.cancel()', LColor.WHITE)).toBe(true);
    expect(nav.replace.mock.calls).toEqual([['/']]);
    // A second skip finds the start already left; replacing again would put a new shell over the
    // one just shown.
    splash.skip();
    await at(20_000);
    expect(nav.replace).toHaveBeenCalledTimes(1);
  });

  it('a tap on the ad replaces the splash by its page, and nothing leaves for the shell afterwards', async () => {
    await storeAd();
    await start();
    splash.stopAllTimer();
    splash.splashCountDownTime();
    splash.clickAD();
    // The tap has marked the start as left, so neither skip nor a late tick may replace the
    // advertisement's page by the shell.
    splash.skip();
    await at(20_000);
    expect(nav.web.mock.calls).toEqual([[adJson(1).redirect_url]]);
    expect(toMain()).toBe(0);
  });

  it('a tap without an ad does nothing', async () => {
    await freshStore({ [SPKey.showAgreement]: false });
    splash.clickAD();
    expect(nav.web).not.toHaveBeenCalled();
  });

  it('a second start (back from the background) leaves again after 8 s when the image fails', async () => {
    await storeAd();
    // The default reply is an empty list, which would delete the stored advertisement during the
    // first start. The second start would then take the one-second exit instead of waiting 8 s.
    api.getSplashADList.mockResolvedValue(ok([adJson(1)]));
    await start();
    splash.skip();
    // Starting again creates a fresh record that has not left yet, and a new safety timer counts
    // from 8 because skip cancelled the previous one.
    await start();
    await at(7999);
    expect(toMain()).toBe(1);
    await at(1);
    expect(toMain()).toBe(2);
  });

  it('dispose stops every timer', async () => {
    await freshStore({ [SPKey.showAgreement]: false });
    await start();
    // Two timers are pending here, the safety interval and the one-second wait; if either
    // survived, it would navigate within the next 10 s.
    splash.dispose();
    await at(10_000);
    expect(nav.replace).not.toHaveBeenCalled();
  });
});

describe('refreshing the stored advertisements', () => {
  // Both kinds share one refresh routine and differ in store key, query and log texts, so the same
  // cases run over each row.
  const queries = [
    ['splash', SPKey.splashAD, 'getSplashADList', (m: SplashManager) => m._querySplashAd(), '存 闪屏 广告 = ', '闪屏无广告配置 = '],
    ['pop-up', SPKey.popAD, 'getPopupADList', (m: SplashManager) => m._queryPopAd(), '存 弹框 广告 = ', '弹框无广告配置 = '],
  ] as const;
  // Number 9 appears in none of the replies, so a kept value cannot be mistaken for a newly stored
  // one.
  const old = JSON.stringify(adJson(9));

  beforeEach(() => freshStore());

  describe.each(queries)('%s', (_kind, key, method, query, storedLog, emptyLog) => {
    beforeEach(() => SP.set(key, old));

    it('keeps only the first of three', async () => {
      api[method].mockResolvedValue(ok([adJson(1), adJson(2), adJson(3)]));
      await query(splash);
      expect(JSON.parse(SP.getString(key)!)).toEqual(adJson(1));
      expect(logged(log, `${storedLog}${JSON.stringify(adJson(1))}`, LColor.YELLOW)).toBe(true);
    });

    it('deletes the stored value on an empty list', async () => {
      api[method].mockResolvedValue(ok([]));
      await query(splash);
      expect(SP.getString(key)).toBeUndefined();
      expect(logged(log, `${emptyLog}[]`, LColor.YELLOW)).toBe(true);
    });

    // The first two stop at the code check: an empty list under code 500 must not delete anything.
    // The other two fail while the data is converted, and that error is caught, so the query still
    // resolves.
    it.each([
      ['a failure code', reply({ code: 0, message: 'timeout' })],
      ['a server error code', reply({ code: 500, data: [] })],
      ['data that is not a list', ok({ id: '1' })],
      ['an element that does not convert', ok([{ ...adJson(1), id: 12 }])],
    ])('keeps the stored value on %s', async (_what, result) => {
      api[method].mockResolvedValue(result);
      await expect(query(splash)).resolves.toBeUndefined();
      expect(SP.getString(key)).toBe(old);
    });
  });

  it('stores the config data as JSON text on success and keeps it otherwise', async () => {
    // The extra field shows that the data is stored whole, not reduced to known settings.
    const data = { popup_ad: { show_times: 3 }, extra: [1, 'x'] };
    api.getConfig.mockResolvedValue(ok(data));
    await splash._queryConfigData();
    expect(SP.getString(SPKey.CONFIG_KEY)).toBe(JSON.stringify(data));
    api.getConfig.mockResolvedValue(reply({ code: 0, message: 'offline' }));
    await splash._queryConfigData();
    expect(SP.getString(SPKey.CONFIG_KEY)).toBe(JSON.stringify(data));
  });
});

describe('stored splash ad value', () => {
  it('yields none when nothing is stored, and the preload logs nothing', async () => {
    await freshStore();
    await expect(splash.getSplashAdSPValue()).resolves.toBeNull();
    splash.preloadSplashAdImage();
    // Goes past the 3 s preload delay, so the silence comes from the missing value and not from a
    // timer still waiting.
    await at(5000);
    expect(log.mock.calls.some(([m]) => String(m).startsWith('_preloadSplashAdImage'))).toBe(false);
  });

  it('yields the stored ad; the preload logs its picture after 3 s', async () => {
    await freshStore({ [SPKey.splashAD]: JSON.stringify(adJson(4)) });
    await expect(splash.getSplashAdSPValue()).resolves.toMatchObject({ avatar: adJson(4).avatar });
    splash.preloadSplashAdImage();
    await at(2999);
    expect(logged(log, `_preloadSplashAdImage = ${adJson(4).avatar}`)).toBe(false);
    await at(1);
    expect(logged(log, `_preloadSplashAdImage = ${adJson(4).avatar}`, LColor.YELLOW)).toBe(true);
  });

  it('fails on a stored value that does not decode', async () => {
    await freshStore({ [SPKey.splashAD]: '{not json' });
    // Parsing happens inside the promise executor, which turns the throw into a rejection. The
    // preload ignores such a rejection, but a direct caller has to handle it.
    await expect(splash.getSplashAdSPValue()).rejects.toThrow();
  });
});

it('pushes the legal pages', async () => {
  await splash.gotoUserAgreementUrl();
  await splash.gotoPrivacyAgreementUrl();
  expect(nav.push.mock.calls).toEqual([['/pact'], ['/privacy']]);
});

it('a store that cannot be opened sends the splash on to the shell instead of hanging', async () => {
  // Without a store, consent can be neither read nor saved, so the gate is skipped. The shell
  // opens as soon as the rejection is handled, and consentGiven stays uncalled because nobody
  // agreed.
  jest.spyOn(SP, 'init').mockRejectedValue(new Error('disk gone'));
  await start();
  expect(nav.push).not.toHaveBeenCalled();
  expect(nav.replace.mock.calls).toEqual([['/']]);
  expect(App.manager(AppManager).consentGiven).not.toHaveBeenCalled();
});
