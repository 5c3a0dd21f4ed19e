/*
 * Checks the header and footer states from two sides. The controller tests put a fresh
 * `RefreshController` into a running state, pass a page status through a handler and read the
 * state that results. The rendering tests give one state straight to `SimpleHeader` or
 * `SimpleFooter` and look for its text, label or button, with no controller involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { PageLoadStatus, PageRefreshStatus } from '../../PageStatus';
import { type FooterState, type HeaderState, RefreshController } from './refresh_controller';
import { SimpleFooter } from './simple_footer';
import { SimpleHeader } from './simple_header';
import { LoadStatusHandler, RefreshStatusHandler } from './status_handlers';

test.each([
  [PageRefreshStatus.completed, 'completed'],
  [PageRefreshStatus.failed, 'failed'],
])('RefreshStatusHandler: %s ends a running refresh as %s', (status, header) => {
  const c = new RefreshController();
  // The handler's result counts only while the header is `refreshing`; from `idle` it would be
  // dropped, as the next test shows.
  c.setHeader('refreshing');
  RefreshStatusHandler.handle(status, c);
  expect(c.headerState).toBe(header);
});

test('a refresh result for a header that is not refreshing changes nothing', () => {
  const c = new RefreshController();
  RefreshStatusHandler.handle(PageRefreshStatus.completed, c);
  expect(c.headerState).toBe('idle');
});

// The page's `canLoading` ends in the footer's `idle`, not in the footer state that is also called
// `canLoading`, which belongs to the pull.
test.each([
  [PageLoadStatus.canLoading, 'idle'],
  [PageLoadStatus.noMore, 'noMore'],
  [PageLoadStatus.failed, 'failed'],
])('LoadStatusHandler: %s ends a running load in %s', (status, footer) => {
  const c = new RefreshController();
  c.setFooter('loading');
  LoadStatusHandler.handle(status, c);
  expect(c.footerState).toBe(footer);
});

test('no-more is final for the controller', () => {
  const c = new RefreshController();
  c.setFooter('loading');
  c.loadNoData();
  // This second start is ignored because `setFooter` refuses to leave `noMore`, so the status
  // below finds no running load to end.
  c.setFooter('loading');
  LoadStatusHandler.handle(PageLoadStatus.canLoading, c);
  expect(c.footerState).toBe('noMore');
});

test.each<[FooterState, string]>([
  ['idle', '上拉加载更多'],
  ['failed', '加载失败！点击重试'],
  ['canLoading', '松开 加载更多'],
  ['noMore', '没有更多数据'],
])('footer in %s shows "%s"', (state, text) => {
  render(<SimpleFooter state={state} onRetry={() => {}} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('the loading footer spins and shows no text, in the same button, which does nothing now', () => {
  const onRetry = jest.fn();
  render(<SimpleFooter state="loading" onRetry={onRetry} />);
  const button = screen.getByRole('button', { name: '正在加载' });
  expect(button).toBeDisabled();
  // The pattern matches any non-empty text, so this proves the label is present only as the
  // button's accessibility name.
  expect(screen.queryByText(/./)).toBeNull();
  fireEvent.press(button);
  expect(onRetry).not.toHaveBeenCalled();
});

// Every footer that offers a next page does it on a press too, so a keyboard can load it.
test.each<[FooterState, string | null]>([
  ['idle', '上拉加载更多'],
  ['failed', '加载失败！点击重试'],
  ['canLoading', '松开 加载更多'],
  ['noMore', null],
])('footer in %s: button %s loads the next page', (state, name) => {
  const onRetry = jest.fn();
  render(<SimpleFooter state={state} onRetry={onRetry} />);
  if (name === null) {
    expect(screen.queryByRole('button')).toBeNull();
    return;
  }
  fireEvent.press(screen.getByRole('button', { name }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test.each<[HeaderState, string | null]>([
  ['idle', null],
  ['pulling', '下拉刷新'],
  ['armed', '松开刷新'],
  ['refreshing', '正在刷新'],
  ['completed', '加载成功'],
  ['failed', '刷新失败'],
])('header in %s shows %s', (state, label) => {
  render(<SimpleHeader state={state} offset={new Animated.Value(30)} />);
  // Looks for all five labels each time, so a state that showed two contents would fail; for
  // `idle` all five must be absent.
  for (const other of ['下拉刷新', '松开刷新', '正在刷新', '加载成功', '刷新失败']) {
    // The drop and the spinner carry accessibility labels, while the result rows show plain text,
    // hence the two lookups.
    const found = screen.queryByLabelText(other) ?? screen.queryByText(other);
    if (other === label) expect(found).toBeOnTheScreen();
    else expect(found).toBeNull();
  }
});
