/*
 * Drives the pop-up advertisement through the real overlay host with a real manager whose counting
 * and click methods are stubbed. The setup opens a dialog before every test, so each test starts
 * with the picture still loading and sends the load or error event itself. Handles collect in a
 * shared list, and the teardown closes them because the dialog module allows just one open dialog
 * at a time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Advertising } from '../../api/entity';
import { ToastHost } from '../../common/toast';
import { HomeManager } from '../../manager/home_manager';
import type { OverlayHandle } from '../../common/widget/overlay';
import { _popAdView } from './pop_ad_dialog';

jest.mock('../../api/API', () => ({ API: {} }));

const ad = Advertising.fromJson({ avatar: 'https://x/pop.png', redirect_url: 'https://x/pop' });
/**
 * Nothing is downloaded in a test, so the load event is sent by hand. Its size, 600 by 800, gives
 * the dialog an aspect of 0.75.
 */
const imageReady = () =>
  fireEvent(screen.getByTestId('pop_ad_image'), 'load', {
    nativeEvent: { cacheType: 'none', source: { url: 'x', width: 600, height: 800, mediaType: null } },
  });

let manager: HomeManager;
/**
 * Holds null as well, for a call that was refused because a dialog was already open.
 */
let opened: (OverlayHandle | null)[] = [];
/** The overlay host commits on its next timer tick. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));
const open = async () => {
  act(() => {
    opened.push(_popAdView(manager, ad));
  });
  await settle();
};
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

// The stored count is 1 when the dialog opens, so a successful show has to write 2.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  manager = new HomeManager();
  manager.now = new Date(2021, 3, 20);
  manager.popShowTimes = 1;
  jest.spyOn(manager, 'setPopShowCount').mockImplementation(() => undefined);
  jest.spyOn(manager, 'clickPopAd').mockResolvedValue(undefined);
  render(
    <ToastHost>
      <View />
    </ToastHost>,
  );
  await open();
});

afterEach(() => {
  // Close whatever a test left open, so the next one can open its own.
  for (const handle of opened) handle?.close();
  opened = [];
  jest.restoreAllMocks();
});

test('counts the show once the picture is there, with the count of its own check', () => {
  expect(manager.setPopShowCount).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  // A later check moves the manager on; this dialog still writes what its check read.
  manager.popShowTimes = 4;
  imageReady();
  // 2 is the 1 read at opening plus one; reading the manager again at load time would have given
  // 5.
  expect(manager.setPopShowCount).toHaveBeenCalledWith(new Date(2021, 3, 20), 2);
  expect(screen.getByRole('button', { name: '关闭' })).toBeOnTheScreen();
});

test('a tap on the picture closes the dialog and opens the advertisement', async () => {
  imageReady();
  await press('查看广告');
  expect(manager.clickPopAd).toHaveBeenCalledWith(ad);
  expect(screen.queryByTestId('pop_ad_image')).toBeNull();
});

test('the close icon and a tap outside both close it', async () => {
  imageReady();
  await press('关闭');
  expect(screen.queryByTestId('pop_ad_image')).toBeNull();
  // Works only if the first close released the single slot; otherwise no new picture would be
  // there to close.
  await open();
  await press('关闭弹框');
  expect(screen.queryByTestId('pop_ad_image')).toBeNull();
  expect(manager.clickPopAd).not.toHaveBeenCalled();
});

test('a picture that fails shows the icon, no close icon, and counts nothing', async () => {
  fireEvent(screen.getByTestId('pop_ad_image'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.getByTestId('pop_ad_failed')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  expect(manager.setPopShowCount).not.toHaveBeenCalled();
  await press('关闭弹框');
  expect(screen.queryByTestId('pop_ad_failed')).toBeNull();
});

test('a second check while one is open opens no second dialog', async () => {
  await open();
  // Index 0 is the dialog from the setup, index 1 the refused call.
  expect(opened[1]).toBeNull();
  expect(screen.getAllByTestId('pop_ad_image')).toHaveLength(1);
});
