import { App } from '../../src/common/AppContext';
import { LColor, Log } from '../../src/common/log';
import { ManagerRegistry } from '../../src/common/manager_registry';
import { SP } from '../../src/common/tools/SP';
import { SPKey } from '../../src/config';
import { AppManager } from '../../src/manager/app_manager';
import { SplashManager } from '../../src/manager/splash_manager';
import { Routers } from '../../src/routers';

/** Watches every way the splash can navigate, without a mounted navigator. */
export function spyNavigation() {
  return {
    push: jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined),
    replace: jest.spyOn(Routers, 'navigateReplace').mockResolvedValue(undefined),
    web: jest.spyOn(Routers, 'navWebViewReplace').mockResolvedValue(undefined),
  };
}

/** Each log line as [message, colour]. */
export function spyLog() {
  return jest.spyOn(Log, 'log').mockImplementation(() => undefined);
}

export const logged = (spy: jest.SpyInstance, message: string, color?: LColor) =>
  spy.mock.calls.some(([m, c]) => m === message && (color === undefined || c === color));

/** A real store, emptied of everything the splash reads or writes. */
export async function freshStore(values: Record<string, string | boolean> = {}) {
  await SP.init();
  for (const key of [SPKey.showAgreement, SPKey.splashAD, SPKey.popAD, SPKey.CONFIG_KEY]) await SP.delete(key);
  for (const [key, value] of Object.entries(values)) SP.set(key, value);
}

/** The two managers the splash needs, in a registry of their own. */
export function attachRegistry() {
  const registry = new ManagerRegistry([AppManager, SplashManager]);
  App.attach(registry);
  return registry;
}

export const adJson = (n: number) => ({
  id: String(n),
  avatar: `https://img.test/ad${n}.jpg`,
  redirect_url: `https://ads.test/${n}`,
  update_time: null,
  create_time: '2021-04-20',
});
