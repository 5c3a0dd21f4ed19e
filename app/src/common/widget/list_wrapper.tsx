import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { PageLoadStatus, PageRefreshStatus } from '../PageStatus';
import { DefaultEngine } from './list/default_engine';
import type { ListEngine, ListHandle } from './list/list_engine';
import { PullArea } from './list/pull_area';
import type { DragHandlers } from './list/pull_area.types';
import { damp, PullTracker, type ScrollMetrics } from './list/pull_tracker';
import { type FooterState, type RefreshController, useControllerStates, useRefreshController } from './list/refresh_controller';
import { FOOTER_HEIGHT, type FooterBuilder, SimpleFooter } from './list/simple_footer';
import { HEADER_HEIGHT, HEADER_RESULT_MS, type HeaderBuilder, SimpleHeader } from './list/simple_header';
import { LoadStatusHandler, RefreshStatusHandler } from './list/status_handlers';

export { RefreshController, useRefreshController } from './list/refresh_controller';
export { LoadStatusHandler, RefreshStatusHandler } from './list/status_handlers';
export { getSimpleFooter } from './list/simple_footer';
export { getSimpleHeader } from './list/simple_header';

const NATIVE_DRIVER = Platform.OS !== 'web';

const CLOSE_MS = 200;
/** Scrolling to within this distance of the end starts loading the next page. */
const END_TRIGGER = 15;

export type ListWrapperProps<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Content above the rows (banners, a service grid). */
  header?: ReactElement | null;
  /** Shown instead of the rows while `data` is empty. */
  emptyPlaceholder?: ReactElement | null;
  onRefresh: () => Promise<PageRefreshStatus>;
  /** Without it the list has no load footer and no pull-up. */
  onLoad?: () => Promise<PageLoadStatus>;
  /** Refresh once by itself when first shown. */
  autoRefresh?: boolean;
  /** The screen's controller; without one the list keeps its own for as long as it is mounted. */
  controller?: RefreshController;
  refreshHeader?: HeaderBuilder;
  loadFooter?: FooterBuilder;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** The virtualised list inside; the benchmark page swaps it to compare candidates. */
  listEngine?: ListEngine;
};

/** The pull-to-refresh list every list screen sits in. */
export function ListWrapper<T>(props: ListWrapperProps<T>) {
  const ownController = useRefreshController();
  const controller = props.controller ?? ownController;
  const { header, footer } = useControllerStates(controller);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [offset] = useState(() => new Animated.Value(0));
  const metrics = useRef<ScrollMetrics>({ y: 0, viewport: 0, content: 0 });
  const [tracker] = useState(() => new PullTracker());
  const footerBeforePull = useRef<FooterState>('idle');
  const listRef = useRef<ListHandle>(null);
  /** Where the list stood when its page was hidden; put back when it shows again. */
  const hiddenAt = useRef<number | null>(null);

  const moveTo = useCallback(
    (toValue: number, done?: () => void) => {
      Animated.timing(offset, {
        toValue,
        duration: CLOSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => finished && done?.());
    },
    [offset],
  );

  const refresh = useCallback(async () => {
    if (controller.isRefreshing) return;
    controller.setHeader('refreshing');
    moveTo(HEADER_HEIGHT);
    let status = PageRefreshStatus.failed;
    try {
      status = await latest.current.onRefresh();
    } catch {
      // A refresh that threw still has to end, or the header would spin for ever.
    }
    RefreshStatusHandler.handle(status, controller);
  }, [controller, moveTo]);

  const load = useCallback(async () => {
    const onLoad = latest.current.onLoad;
    const state = controller.footerState;
    if (!onLoad || controller.isRefreshing || state === 'loading' || state === 'noMore') return;
    controller.setFooter('loading');
    let status = PageLoadStatus.failed;
    try {
      status = await onLoad();
    } catch {
      // As for refresh: end in the failed state, from which the user can try again.
    }
    LoadStatusHandler.handle(status, controller);
  }, [controller]);

  // The completed or failed row stays a moment, then the header closes.
  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    const timer = setTimeout(
      () =>
        moveTo(0, () => {
          const now = controller.headerState;
          if (now === 'completed' || now === 'failed') controller.setHeader('idle');
        }),
      HEADER_RESULT_MS,
    );
    return () => clearTimeout(timer);
  }, [header, controller, moveTo]);

  useEffect(() => {
    if (latest.current.autoRefresh) void refresh();
    // Only when the list first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlers = useMemo<DragHandlers>(
    () => ({
      onBegin: () => tracker.begin(metrics.current),
      onMove: (translationY) => {
        const h = controller.headerState;
        const f = controller.footerState;
        const canDown = h === 'idle' || h === 'pulling' || h === 'armed';
        const canUp = !!latest.current.onLoad && h === 'idle' && (f === 'idle' || f === 'failed' || f === 'canLoading');
        tracker.move(translationY, metrics.current, canDown, canUp);
        if (tracker.mode === 'down') {
          offset.setValue(damp(tracker.pull, HEADER_HEIGHT));
          controller.setHeader(tracker.pull >= HEADER_HEIGHT ? 'armed' : 'pulling');
        } else if (tracker.mode === 'up') {
          offset.setValue(-damp(tracker.pull, FOOTER_HEIGHT));
          if (tracker.pull >= FOOTER_HEIGHT && f !== 'canLoading') {
            footerBeforePull.current = f;
            controller.setFooter('canLoading');
          } else if (tracker.pull < FOOTER_HEIGHT && f === 'canLoading') {
            controller.setFooter(footerBeforePull.current);
          }
        }
      },
      onEnd: () => {
        const { mode } = tracker.end();
        if (mode === 'down') {
          if (controller.headerState === 'armed') void refresh();
          else {
            controller.setHeader('idle');
            moveTo(0);
          }
        } else if (mode === 'up') {
          moveTo(0);
          if (controller.footerState === 'canLoading') void load();
        }
      },
    }),
    [controller, tracker, offset, refresh, load, moveTo],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // A hidden scroller (its tab not shown) reports the top; that is not where the user left it.
    if (layoutMeasurement.height === 0) return;
    const m = { y: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
    metrics.current = m;
    // Only a real scroll reaches the end this way; a list shorter than its box loads by pull-up.
    const nearEnd = m.y > 0 && m.y + m.viewport >= m.content - END_TRIGGER;
    if (nearEnd && controller.footerState === 'idle' && tracker.mode !== 'up') void load();
  };
  // The browser forgets a hidden scroller's position (a tab page not shown): keep it and put
  // it back when the list has a size again.
  const onLayout = (e: LayoutChangeEvent) => {
    const viewport = e.nativeEvent.layout.height;
    if (viewport === 0) {
      hiddenAt.current ??= metrics.current.y;
      return;
    }
    const restore = hiddenAt.current;
    hiddenAt.current = null;
    metrics.current = { ...metrics.current, viewport };
    if (restore) listRef.current?.scrollToOffset({ offset: restore, animated: false });
  };
  const onContentSizeChange = (_w: number, h: number) => {
    metrics.current = { ...metrics.current, content: h };
  };

  const Header = props.refreshHeader ?? SimpleHeader;
  const Footer = props.loadFooter ?? SimpleFooter;
  const List = props.listEngine ?? DefaultEngine;
  const footerView = props.onLoad ? <Footer state={footer} onRetry={() => void load()} /> : null;

  return (
    <View style={[styles.frame, props.style]}>
      <Animated.View
        pointerEvents="none"
        style={[styles.header, { transform: [{ translateY: Animated.subtract(offset, HEADER_HEIGHT) }] }]}
      >
        <Header state={header} offset={offset} />
      </Animated.View>
      <PullArea handlers={handlers} style={styles.fill}>
        <List
          testID={props.testID ?? 'refresh_list'}
          accessibilityLabel={props.accessibilityLabel}
          style={[styles.fill, webScroller, { transform: [{ translateY: offset }] }]}
          contentContainerStyle={props.contentContainerStyle}
          data={props.data}
          renderItem={props.renderItem}
          keyExtractor={props.keyExtractor}
          ListHeaderComponent={props.header}
          ListEmptyComponent={props.emptyPlaceholder}
          ListFooterComponent={footerView}
          onScroll={onScroll}
          onLayout={onLayout}
          listRef={listRef}
          onContentSizeChange={onContentSizeChange}
        />
      </PullArea>
    </View>
  );
}

// Keeps a pull at the top from scrolling the page behind the list in the browser.
const webScroller = (Platform.OS === 'web' ? { overscrollBehavior: 'contain' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
});
