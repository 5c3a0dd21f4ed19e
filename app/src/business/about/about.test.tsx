/*
 * Renders the about page through the route table and checks its version label, the copying of the
 * WeChat id and the two legal links. Copying and toasts are mocked, navigation is spied on, and
 * the device profile is the real shared object, refilled by each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { deviceValues } from '../../common/device_values';
import { DeviceInfo } from '../../common/tools/DeviceInfo';
import { copyData, showToast } from '../../common/utils';
import { Flavors } from '../../flavors/Flavors';
import { routeTable } from '../../route_table';
import { spyNavigation } from '../../../test/splash/harness';
import { renderScreen } from '../../../test/splash/render_screen';

jest.mock('../../common/utils', () => ({
  ...jest.requireActual('../../common/utils'),
  showToast: jest.fn(),
  copyData: jest.fn(),
}));

let nav: ReturnType<typeof spyNavigation>;
const profile = DeviceInfo.info;

/**
 * Changes the object in place, since replacing it would leave other holders of DeviceInfo.info
 * with the old one.
 */
function setProfile(values: Record<string, string>) {
  for (const key of Object.keys(profile)) delete profile[key];
  Object.assign(profile, values);
}

// The package reports 2.0.1 and 31, unlike any profile in the table, so the label reveals which
// source was used.
beforeEach(() => {
  nav = spyNavigation();
  jest
    .spyOn(deviceValues, 'packageValues')
    .mockResolvedValue({ packageName: 'com.lanmere.app', version: '2.0.1', buildNumber: '31' });
});

afterEach(() => {
  setProfile({});
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const showAbout = () => renderScreen(() => routeTable.generateRoute({ name: '/about' }));

// Version and build number are joined by a dot that stays when the build number is missing, giving
// "v 1.2.0.". The package values arrive through a promise, so the label is awaited.
it.each([
  ['the full profile', { version: '1.2.0', vc: '7' }, 'v 1.2.0.7'],
  ['a profile without a build number', { version: '1.2.0' }, 'v 1.2.0.'],
  ['no profile yet (the package itself)', {}, 'v 2.0.1.31'],
])('shows the version from %s', async (_what, values, label) => {
  setProfile(values);
  showAbout();
  expect(await screen.findByText(label)).toBeTruthy();
  expect(screen.getByText('软件版本')).toBeTruthy();
});

it('copies exactly the WeChat id and says so; the version row does nothing', () => {
  setProfile({ version: '1.0.0', vc: '1' });
  showAbout();
  expect(screen.getByText(Flavors.appId.wechatId)).toBeTruthy();
  expect(screen.queryByRole('button', { name: '软件版本' })).toBeNull();
  // Named with what it shows, the id included.
  fireEvent.press(screen.getByRole('button', { name: `联系微信 ${Flavors.appId.wechatId}` }));
  expect(jest.mocked(copyData).mock.calls).toEqual([[Flavors.appId.wechatId]]);
  expect(jest.mocked(showToast).mock.calls).toEqual([['微信号复制成功']]);
});

// Comparing the whole call list also proves that one press pushes once, with the route as its only
// argument.
it.each([
  ['用户协议', '/pact'],
  ['隐私政策', '/privacy'],
])('the link "%s" pushes %s', (title, route) => {
  setProfile({ version: '1.0.0', vc: '1' });
  showAbout();
  fireEvent.press(screen.getByRole('link', { name: title }));
  expect(nav.push.mock.calls).toEqual([[route]]);
});
