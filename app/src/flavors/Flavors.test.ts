/*
 * Pins the build-time records: service ids, the shape of the API settings, storage key texts, and
 * the moment at which styles and sizes are taken from the screen. Tests that read Flavors load it
 * through fresh(), because its records live in static fields and would otherwise carry over from
 * one test to the next. ScreenUtil comes out of the same load, so setSize acts on the instance
 * that Flavors reads.
 */
import { SPKey } from '../config';

type FlavorsType = typeof import('./Flavors').Flavors;
type ScreenUtilType = typeof import('../common/screen_util').ScreenUtil;

/** A fresh process: Flavors not read yet, screen not measured. */
function fresh(): { Flavors: FlavorsType; ScreenUtil: ScreenUtilType } {
  // isolateModules hands nothing back, so its callback fills this variable. The callback runs
  // synchronously, which is why the non-null assertion at the return holds.
  let out: { Flavors: FlavorsType; ScreenUtil: ScreenUtilType } | undefined;
  // Both modules must be required in one callback. Two isolated loads would give Flavors another
  // ScreenUtil than the one the test measures.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    out = { Flavors: require('./Flavors').Flavors, ScreenUtil: require('../common/screen_util').ScreenUtil };
  });
  return out!;
}

test('the advertisement and home service ids are both "tab1"', () => {
  const { appId } = fresh().Flavors;
  expect(appId.serviceAd).toBe('tab1');
  expect(appId.serviceTab1).toBe('tab1');
  expect([appId.serviceTab2, appId.serviceTab3]).toEqual(['tab2', 'tab3']);
});

test('client id is a UUID text and the host ends with "/"', () => {
  const { appId, apiInfo } = fresh().Flavors;
  expect(appId.client_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
  expect(apiInfo.API_HOST.endsWith('/')).toBe(true);
  expect(apiInfo.authorization.startsWith('Bearer ')).toBe(true);
  expect([apiInfo.connectTimeout, apiInfo.receiveTimeout]).toEqual([60000, 60000]);
});

test.each([
  ['USER_ID_KEY', 'USER_ID_KEY'],
  ['COMMON_PARAM_KEY', 'commonParamKey'],
  ['CONFIG_KEY', 'configKey'],
  ['popTimes', 'popTimes'],
  ['popAD', 'popAD'],
  ['splashAD', 'splashAD'],
  ['showAgreement', 'ShowAgreement'],
] as const)('SPKey.%s is %j', (name, text) => {
  expect(SPKey[name]).toBe(text);
});

test('text styles are scaled by the text factor at the first read and then fixed', () => {
  const { Flavors, ScreenUtil } = fresh();
  // 720 × 1035: width factor 2, height factor 1.5 → text factor 1.5.
  ScreenUtil.setSize(720, 1035);
  const styles = Flavors.textStyles;
  // 16 × 1.5 = 24, and 0xff333333 splits into alpha 1 and three channels of 0x33 = 51.
  expect(styles.sortTitle).toEqual({ fontSize: 24, color: 'rgba(51,51,51,1)', fontWeight: '400' });
  expect(styles.tabBarText.fontSize).toBe(15);
  expect(styles.moreText.fontWeight).toBe('500');
  // articleTitle passes no weight, and style() then leaves the key out instead of setting it to
  // undefined.
  expect(styles.articleTitle).not.toHaveProperty('fontWeight');
  expect(styles.agreementLink).toEqual({ color: 'rgba(0,110,231,1)', textDecorationLine: 'underline' });

  // At 360 × 690 the text factor is 1, so a record made again here would give sortTitle a size of
  // 16.
  ScreenUtil.setSize(360, 690);
  expect(Flavors.textStyles).toBe(styles);
  expect(Flavors.textStyles.sortTitle.fontSize).toBe(24);
});

test('sizes are the measured screen at the first read', () => {
  const { Flavors, ScreenUtil } = fresh();
  ScreenUtil.setSize(393, 852);
  expect(Flavors.sizesInfo).toMatchObject({ screenWidth: 393, screenHeight: 852 });
  ScreenUtil.setSize(100, 100);
  expect(Flavors.sizesInfo.screenWidth).toBe(393);
});

test('records are made once', () => {
  const { Flavors } = fresh();
  expect(Flavors.stringsInfo).toBe(Flavors.stringsInfo);
  expect(Flavors.stringsInfo.community_name).toBe('Lanmere');
  expect(Flavors.apiInfo).toBe(Flavors.apiInfo);
  expect(Flavors.appId).toBe(Flavors.appId);
});
