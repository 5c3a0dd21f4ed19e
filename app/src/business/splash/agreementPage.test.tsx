/*
 * Runs the consent page with a real SplashManager, while the API, the app manager and the toast
 * are mocked. The tests look at what an action leaves behind: the stored flag, the route calls and
 * the toast. The last group queues taps on the start-up cover before the page is rendered and
 * expects them to be carried out when the page is reported as settled.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { API } from '../../api/API';
import { ApiResult } from '../../api/ApiResult';
import { App } from '../../common/AppContext';
import { SP } from '../../common/tools/SP';
import { showToast } from '../../common/utils';
import { SPKey } from '../../config';
import { AppManager } from '../../manager/app_manager';
import { freshStore, spyLog, spyNavigation } from '../../../test/splash/harness';
import { renderScreen } from '../../../test/splash/render_screen';
import { startCover } from '../../common/start_cover';
import { AgreementPage } from './agreementPage';

jest.mock('../../api/API', () => ({
  API: { getConfig: jest.fn(), getSplashADList: jest.fn(), getPopupADList: jest.fn() },
}));
// Jest moves this call above the imports, so the factory loads the notifier itself. The two mocks
// are instance fields: a new manager starts with no recorded calls.
jest.mock('../../manager/app_manager', () => {
  const { ChangeNotifier } = jest.requireActual('../../common/change_notifier');
  return { AppManager: class extends ChangeNotifier { init = jest.fn(); consentGiven = jest.fn(); } };
});
jest.mock('../../common/utils', () => ({ ...jest.requireActual('../../common/utils'), showToast: jest.fn() }));

const api = API as jest.Mocked<typeof API>;
let nav: ReturnType<typeof spyNavigation>;

beforeEach(async () => {
  nav = spyNavigation();
  spyLog();
  const empty = ApiResult.of({ code: 100000, data: [] });
  api.getConfig.mockResolvedValue(ApiResult.of({ code: 100000, data: {} }));
  api.getSplashADList.mockResolvedValue(empty);
  api.getPopupADList.mockResolvedValue(empty);
  await freshStore();
});

afterEach(() => {
  // Restoring undoes the spies; clearing empties the call lists of module-wide mocks such as
  // showToast, which outlive a single test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

it('shows the title, the card text and both buttons', () => {
  renderScreen(() => <AgreementPage />);
  expect(screen.getByRole('header', { name: '服务条款和用户协议提示' })).toBeTruthy();
  expect(screen.getByText(/在您使用本软件前，请您认真阅读并同意/)).toBeTruthy();
  expect(screen.getByRole('button', { name: '确 定' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '不同意' })).toBeTruthy();
});

it('"不同意" only shows the toast, every time', () => {
  renderScreen(() => <AgreementPage />);
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: '不同意' }));
  expect(jest.mocked(showToast).mock.calls).toEqual([
    ['需要同意才能继续使用'],
    ['需要同意才能继续使用'],
    ['需要同意才能继续使用'],
  ]);
  // Undefined means nothing was written; false would stand for consent given.
  expect(SP.getBool(SPKey.showAgreement)).toBeUndefined();
  expect(nav.replace).not.toHaveBeenCalled();
  expect(nav.push).not.toHaveBeenCalled();
});

it('"确 定" stores consent, replaces the gate with the main shell and tells the app', async () => {
  renderScreen(() => <AgreementPage />);
  fireEvent.press(screen.getByRole('button', { name: '确 定' }));
  // Nothing is awaited after the press, so the flag, the route change and the call to the app
  // manager must all be done by the time it returns.
  expect(SP.getBool(SPKey.showAgreement)).toBe(false);
  expect(nav.replace.mock.calls).toEqual([['/']]);
  expect(App.manager(AppManager).consentGiven).toHaveBeenCalledTimes(1);
  expect(api.getConfig).toHaveBeenCalledTimes(1);
  expect(api.getSplashADList).toHaveBeenCalledTimes(1);
  expect(showToast).not.toHaveBeenCalled();
});

// The documents are pushed, so the gate stays beneath them; only agreeing replaces it.
it.each([
  ['《用户协议》', '/pact'],
  ['《隐私政策》', '/privacy'],
])('the link "%s" pushes %s and keeps the gate', (label, route) => {
  renderScreen(() => <AgreementPage />);
  fireEvent.press(screen.getByRole('link', { name: label }));
  expect(nav.push.mock.calls).toEqual([[route]]);
  expect(nav.replace).not.toHaveBeenCalled();
});

it('swallows the Android back key', () => {
  const add = jest.spyOn(BackHandler, 'addEventListener');
  renderScreen(() => <AgreementPage />);
  // The spy has to be in place before rendering to catch the handler. Its result true tells React
  // Native that the key was dealt with, so the default action does not follow.
  const handler = add.mock.calls.find(([name]) => name === 'hardwareBackPress')?.[1];
  expect(handler?.()).toBe(true);
  expect(nav.replace).not.toHaveBeenCalled();
});

describe('taps made on the start-up cover before this page was there', () => {
  // startCover is one object shared by these tests, so each ends by reporting the main route as
  // settled.
  afterEach(() => startCover.topSettled('/'));

  it('"确 定" on the cover is carried out once the page has come in', async () => {
    startCover.show('agreement');
    startCover.queue('agree');
    renderScreen(() => <AgreementPage />);
    // Mounting the page registers the tap handler but does not yet run the queued tap; that waits
    // for topSettled with this page's route.
    expect(nav.replace).not.toHaveBeenCalled();
    startCover.topSettled('/agreementPage');
    expect(SP.getBool(SPKey.showAgreement)).toBe(false);
    expect(nav.replace.mock.calls).toEqual([['/']]);
  });

  it('"不同意" then a link: the toast, then the page pushed, in that order', () => {
    startCover.show('agreement');
    // Refusing does not end the queue: the link tapped after it is still carried out.
    startCover.queue('refuse');
    startCover.queue('privacy');
    renderScreen(() => <AgreementPage />);
    startCover.topSettled('/agreementPage');
    expect(jest.mocked(showToast).mock.calls).toEqual([['需要同意才能继续使用']]);
    expect(nav.push.mock.calls).toEqual([['/privacy']]);
    expect(nav.replace).not.toHaveBeenCalled();
  });
});
