/*
 * Drives ListWrapper through synthetic drags, scrolls and layout events and checks the callbacks
 * it makes and the header and footer rows it shows. Tests mount the list with setup, move it with
 * drag or scrollTo, then let promises finish with settle and time pass with the fake clock. That
 * order matters: a result row appears only after the callback's promise has settled, and the
 * header closes only once timers advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { deferred, drag } from '../../../test/lists/pull';
import { PageLoadStatus, PageRefreshStatus } from '../PageStatus';
import { ListWrapper, RefreshController } from './list_wrapper';

jest.useFakeTimers();

const rows = Array.from({ length: 30 }, (_, i) => `row ${i + 1}`);

/**
 * Both mocks are passed after the spread, so they wrap a callback given in extra and still count
 * its calls. The list therefore has an onLoad in every setup.
 */
function setup(extra: Partial<React.ComponentProps<typeof ListWrapper<string>>> = {}) {
  const onRefresh = jest.fn<Promise<PageRefreshStatus>, []>(extra.onRefresh ?? (async () => PageRefreshStatus.completed));
  const onLoad = jest.fn<Promise<PageLoadStatus>, []>(extra.onLoad ?? (async () => PageLoadStatus.canLoading));
  const controller = new RefreshController();
  render(
    <ListWrapper
      data={rows}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      header={<Text>banner</Text>}
      controller={controller}
      {...extra}
      onRefresh={onRefresh}
      onLoad={onLoad}
    />,
  );
  return { onRefresh, onLoad, controller };
}

/** Scrolls the list so its end is `fromEnd` pixels below the visible part. */
function scrollTo(y: number, content = 3000, viewport = 600) {
  // The distance left to the end is content - viewport - y: with the defaults, 2400 is the very
  // end. Loading starts within 15 of it, so from y = 2385.
  fireEvent.scroll(screen.getByTestId('refresh_list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 360, height: viewport },
      contentSize: { width: 360, height: content },
    },
  });
}

/**
 * An empty async act lets resolved promises run on and their state updates render before the next
 * assertion.
 */
const settle = () => act(async () => {});

test.each([
  [PageRefreshStatus.completed, '加载成功'],
  [PageRefreshStatus.failed, '刷新失败'],
])('a pull past 60 refreshes and the header shows the %s row for 600 ms', async (status, text) => {
  // Held open by hand so the spinner can be seen before the refresh has a result.
  const answer = deferred<PageRefreshStatus>();
  const { onRefresh } = setup({ onRefresh: () => answer.promise });
  act(() => drag(120));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('正在刷新')).toBeOnTheScreen();
  await act(async () => answer.resolve(status));
  expect(screen.getByText(text)).toBeOnTheScreen();
  // 550 ms is still inside the 600 ms hold. The next 400 bring the total to 950, past the hold
  // plus the 200 ms closing animation.
  act(() => jest.advanceTimersByTime(550));
  expect(screen.getByText(text)).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByText(text)).toBeNull();
});

test('a pull shorter than 60 springs back without refreshing', () => {
  const { onRefresh } = setup();
  // At 45 the header only gets as far as pulling, so the release sets it back to idle and moves
  // the offset to 0.
  act(() => drag(45));
  expect(onRefresh).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('正在刷新')).toBeNull();
});

test('a pull down when the list is not at its top only scrolls', () => {
  const { onRefresh } = setup();
  // Puts the list 300 below its top before the drag begins, the position the tracker receives, yet
  // far enough from the end that no load starts.
  scrollTo(300);
  act(() => drag(120));
  expect(onRefresh).not.toHaveBeenCalled();
});

test('a refresh that throws still ends, in the failed row, and can be pulled again', async () => {
  const { onRefresh } = setup({ onRefresh: async () => Promise.reject(new Error('bad data')) });
  act(() => drag(120));
  await settle();
  expect(screen.getByText('刷新失败')).toBeOnTheScreen();
  // The header must be idle again before the second drag: while the failed row is up, a downward
  // pull is not accepted.
  act(() => jest.advanceTimersByTime(1000));
  act(() => drag(120));
  expect(onRefresh).toHaveBeenCalledTimes(2);
  await settle();
  expect(screen.getByText('刷新失败')).toBeOnTheScreen();
});

test('autoRefresh refreshes once when the list first shows', async () => {
  const { onRefresh } = setup({ autoRefresh: true });
  await settle();
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByText('加载成功')).toBeOnTheScreen();
});

test('reaching the end by scrolling loads; the footer spins, then offers more', async () => {
  const answer = deferred<PageLoadStatus>();
  const { onLoad } = setup({ onLoad: () => answer.promise });
  expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
  // 1000 + 600 = 1600 is well short of the 2985 trigger, while 2395 + 600 = 2995 is past it.
  scrollTo(1000);
  expect(onLoad).not.toHaveBeenCalled();
  scrollTo(2395);
  scrollTo(2400); // more scroll events while loading start nothing more
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('正在加载')).toBeOnTheScreen();
  await act(async () => answer.resolve(PageLoadStatus.canLoading));
  expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
});

test('a pull up at the end past 60 loads on release; a short one does not', async () => {
  const { onLoad } = setup();
  // A list shorter than its box: already at its end, nothing scrolls.
  fireEvent(screen.getByTestId('refresh_list'), 'layout', { nativeEvent: { layout: { height: 600, width: 360 } } });
  // Content of 400 in a box of 600 reaches the list through layout events alone, so no scroll
  // event can start the load and only the pull-up is tested.
  fireEvent(screen.getByTestId('refresh_list'), 'contentSizeChange', 360, 400);
  act(() => drag(-30));
  expect(onLoad).not.toHaveBeenCalled();
  act(() => drag(-120));
  expect(onLoad).toHaveBeenCalledTimes(1);
  await settle();
  expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
});

test.each([
  [PageLoadStatus.noMore, '没有更多数据'],
  [PageLoadStatus.failed, '加载失败！点击重试'],
  [PageLoadStatus.canLoading, '上拉加载更多'],
])('a load that ends %s shows "%s"', async (status, text) => {
  setup({ onLoad: async () => status });
  scrollTo(2400);
  await settle();
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('no-more outlasts a completed refresh and stops any further load', async () => {
  const { onLoad } = setup({ onLoad: async () => PageLoadStatus.noMore });
  scrollTo(2400);
  await settle();
  // Back to the top first, since a downward drag refreshes only from there.
  scrollTo(0);
  act(() => drag(120));
  await settle();
  act(() => jest.advanceTimersByTime(1000));
  // Tries both routes to a load: the scroll handler wants an idle footer, and a pull-up is not
  // accepted in the noMore state.
  scrollTo(2400);
  act(() => drag(-120));
  await settle();
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(screen.getByText('没有更多数据')).toBeOnTheScreen();
});

test('after a failed load a tap on the footer or a new pull-up retries', async () => {
  const { onLoad } = setup({ onLoad: async () => PageLoadStatus.failed });
  scrollTo(2400);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '加载失败！点击重试' }));
  await settle();
  expect(onLoad).toHaveBeenCalledTimes(2);
  // Scrolling to the end again would not retry, because that route needs an idle footer; a pull-up
  // also accepts a failed one.
  act(() => drag(-120));
  await settle();
  expect(onLoad).toHaveBeenCalledTimes(3);
});

test('no load starts while a refresh is running', async () => {
  const answer = deferred<PageRefreshStatus>();
  const { onLoad } = setup({ onRefresh: () => answer.promise });
  act(() => drag(120));
  scrollTo(2400);
  expect(onLoad).not.toHaveBeenCalled();
  await act(async () => answer.resolve(PageRefreshStatus.completed));
  // The end reached during the refresh is not remembered, so it takes another scroll event to
  // load: 2390 + 600 = 2990, past 2985.
  scrollTo(2390);
  expect(onLoad).toHaveBeenCalledTimes(1);
  await settle();
  expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
});

test('without onLoad there is no footer; the empty placeholder stands in for rows', () => {
  // Rendered directly because setup would supply an onLoad, and with it a footer.
  render(
    <ListWrapper
      data={[]}
      renderItem={() => null}
      keyExtractor={(_, i) => `${i}`}
      onRefresh={async () => PageRefreshStatus.completed}
      emptyPlaceholder={<Text>nothing yet</Text>}
    />,
  );
  expect(screen.getByText('nothing yet')).toBeOnTheScreen();
  expect(screen.queryByText('上拉加载更多')).toBeNull();
});

test('rows are virtualised: a thousand items do not all mount', () => {
  const many = Array.from({ length: 1000 }, (_, i) => `item ${i}`);
  setup({ data: many });
  expect(screen.getByText('item 0')).toBeOnTheScreen();
  expect(screen.queryByText('item 999')).toBeNull();
});

describe('a list whose page is hidden and shown again', () => {
  const layout = (height: number) =>
    fireEvent(screen.getByTestId('refresh_list'), 'layout', { nativeEvent: { layout: { height, width: 360 } } });
  let scrollToOffset: jest.SpyInstance;
  beforeEach(() => {
    // Replaced on the prototype, so the call is recorded whichever instance the list creates, and
    // nothing really scrolls.
    scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  });
  afterEach(() => scrollToOffset.mockRestore());

  test('goes back to where it stood, though the hidden scroller reported the top', () => {
    setup();
    layout(600);
    scrollTo(740);
    layout(0);
    // A scroll event with a zero viewport is ignored, so the 740 saved by the zero-height layout
    // survives until the list has a height again.
    scrollTo(0, 3000, 0);
    expect(scrollToOffset).not.toHaveBeenCalled();
    layout(600);
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 740, animated: false });
  });

  // The first case saves offset 0, which needs no restoring; the second never has zero height, so
  // nothing is saved. The steps are functions because they need the list that setup mounts.
  test.each([
    ['hidden and shown at its top', () => [layout(600), layout(0), layout(600)]],
    ['resized while shown', () => [layout(600), scrollTo(300), layout(500)]],
  ])('moves nothing when %s', (_, steps) => {
    setup();
    steps();
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});
