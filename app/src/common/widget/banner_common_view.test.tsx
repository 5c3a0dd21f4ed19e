/*
 * Drives the carousel through its timers and touch events and reads its state from the indicator's
 * label, the page buttons and the spied navigation call. Fake timers replace real waiting, so each
 * test moves the clock itself. Show must come first in a test, because it also sends the layout
 * event that gives the carousel its width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BannerInfo } from '../../api/entity';
import { Routers } from '../../routers';
import { BannerCommonView } from './banner_common_view';

jest.useFakeTimers();
const navWebView = jest.spyOn(Routers, 'navWebView').mockResolvedValue(undefined);
// Clearing drops the recorded calls but keeps the stub, so a tap in one test cannot satisfy or
// break an expectation in the next.
beforeEach(() => navWebView.mockClear());

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => BannerInfo.fromJson({ avatar: `https://x/${i + 1}.png`, redirect_url: `https://x/b${i + 1}` }));

function show(list: BannerInfo[]) {
  render(<BannerCommonView banners={list} height={92} />);
  // Without a width the carousel neither turns nor handles scrolling, so the layout is sent by
  // hand.
  fireEvent(screen.getByTestId('banner_carousel'), 'layout', { nativeEvent: { layout: { width: 346, height: 92 } } });
}

/**
 * The wait, the turn and 50 ms to spare: one call moves on by one page.
 */
const turn = () => act(() => jest.advanceTimersByTime(3000 + 300 + 50));
const page = (i: number, n: number) => screen.queryByLabelText(`第 ${i} 张，共 ${n} 张`);

test('three banners turn every 3 s and wrap from the third to the first', () => {
  show(banners(3));
  expect(page(1, 3)).toBeOnTheScreen();
  // 100 ms short of the wait, so the first page must still be there.
  act(() => jest.advanceTimersByTime(2900));
  expect(page(1, 3)).toBeOnTheScreen();
  turn();
  expect(page(2, 3)).toBeOnTheScreen();
  turn();
  expect(page(3, 3)).toBeOnTheScreen();
  turn();
  expect(page(1, 3)).toBeOnTheScreen();
});

test('touching the carousel stops its autoplay', () => {
  show(banners(3));
  fireEvent(screen.getByTestId('banner_carousel'), 'touchStart', { nativeEvent: { touches: [] } });
  turn();
  turn();
  expect(page(1, 3)).toBeOnTheScreen();
});

test('a tap on the second page opens the second banner', () => {
  show(banners(3));
  fireEvent.press(screen.getByRole('button', { name: '广告 2' }));
  expect(navWebView).toHaveBeenCalledWith('https://x/b2');
});

test('a single banner stands still, shows the bar and opens on tap', () => {
  show(banners(1));
  turn();
  expect(screen.getByTestId('banner_carousel')).toBeOnTheScreen();
  expect(screen.queryByLabelText(/共 1 张/)).toBeNull();
  // The prop may sit on several nodes of the rendered tree, so one match or more is enough.
  expect(screen.getByTestId('banner_carousel').findAll((n) => n.props.scrollEnabled === false).length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: '广告 1' }));
  expect(navWebView).toHaveBeenCalledWith('https://x/b1');
});

test('an empty list shows one shimmering page that ignores taps', () => {
  show([]);
  expect(screen.getByTestId('loading_view')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
  fireEvent.press(screen.getByTestId('loading_view'));
  turn();
  expect(navWebView).not.toHaveBeenCalled();
});

test('a banner whose picture fails shows the icon and still opens on tap', () => {
  show(banners(2));
  // The strip can hold more pictures than there are banners, so every one found is made to fail.
  for (const img of screen.getAllByTestId('net_image')) fireEvent(img, 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.getAllByTestId('net_image_failed').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: '广告 1' }));
  expect(navWebView).toHaveBeenCalledWith('https://x/b1');
});
