import { memo, type ReactElement, type ReactNode, startTransition, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ListEngine, ListEngineProps } from './list_engine';
import { nextSpan, rowOffsets, sameSpan, type Span, type WindowTuning } from './list_window';

/** Rows mounted before the list knows its height: a first page of the back end's, whole. */
const INITIAL_ROWS = 20;
/** A row's height until one has been measured. */
const FIRST_GUESS = 80;
const indexKey = (_item: unknown, index: number) => String(index);
const NO_SEPARATORS = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

type Measured = (el: HTMLElement) => void;

/** Heights of the rows by key, and of the scroller and its content, from one resize observer. */
class Sizes {
  private readonly heights = new Map<string, number>();
  private readonly watched = new Map<Element, Measured>();
  private total = 0;
  private observer: ResizeObserver | null = null;
  /** Bumped when a row's height changes, so the offsets are worked out again. */
  version = 0;
  onRows: () => void = () => {};

  // Called after layout: the reads below cost nothing.
  private readonly observed = (entries: ResizeObserverEntry[]) => {
    const before = this.version;
    for (const { target } of entries) if (target.isConnected) this.watched.get(target)?.(target as HTMLElement);
    if (this.version !== before) this.onRows();
  };

  watch(el: Element, measured: Measured): () => void {
    this.observer ??= new ResizeObserver(this.observed);
    this.watched.set(el, measured);
    this.observer.observe(el);
    return () => {
      this.observer?.unobserve(el);
      this.watched.delete(el);
    };
  }

  watchRow(el: Element, key: string): () => void {
    return this.watch(el, (node) => {
      const height = node.offsetHeight;
      const known = this.heights.get(key);
      if (known === height) return;
      this.total += height - (known ?? 0);
      this.heights.set(key, height);
      this.version++;
    });
  }

  height(key: string): number {
    return this.heights.get(key) ?? (this.heights.size ? this.total / this.heights.size : FIRST_GUESS);
  }

  close() {
    this.observer?.disconnect();
    this.observer = null;
  }
}

type CellProps<T> = { item: T; index: number; rowKey: string; renderItem: ListRenderItem<T>; sizes: Sizes };

// Memoised: moving the window leaves the rows that stay alone.
const Cell = memo(function Cell<T>({ item, index, rowKey, renderItem, sizes }: CellProps<T>) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => sizes.watchRow(ref.current as unknown as Element, rowKey), [sizes, rowKey]);
  return <View ref={ref}>{renderItem({ item, index, separators: NO_SEPARATORS })}</View>;
}) as <T>(props: CellProps<T>) => ReactNode;

const requestIdle: (run: () => void) => number =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 100 }) : (run) => window.setTimeout(run, 16);
const cancelIdle: (id: number) => void = typeof cancelIdleCallback === 'function' ? cancelIdleCallback : clearTimeout;

/** No scroll event for this long: the list has come to rest. */
const REST_MS = 150;

/**
 * The web build's list: a plain scroller with room kept above and below the mounted rows. A
 * scroll only reads the position; the window of rows moves in idle time, a few rows a step,
 * when the view nears its edge. Rows stay in reading order in the page.
 */
export function windowEngine(tuning: WindowTuning, options: { transitions?: boolean } = {}): ListEngine {
  const { transitions = true } = options;
  return function WindowEngine<T>(props: ListEngineProps<T>): ReactElement {
    const { data, renderItem } = props;
    const keyExtractor = props.keyExtractor ?? indexKey;
    const [sizes] = useState(() => new Sizes());
    const [span, setSpan] = useState<Span>({ start: 0, end: INITIAL_ROWS });
    const scroller = useRef<HTMLElement | null>(null);
    const rows = useRef<HTMLElement | null>(null);
    const viewport = useRef({ width: 0, height: 0 });
    const content = useRef({ width: 0, height: 0 });
    /** Where the rows start in the content (below the header); read when the content resizes. */
    const rowsTop = useRef(0);
    const latest = useRef({ props, span, offsets: [] as number[], version: -1, data });
    const idle = useRef<number | null>(null);
    /** When the last scroll event came, and the timer that looks again once the list rests. */
    const lastScroll = useRef(-Infinity);
    const rest = useRef<ReturnType<typeof setTimeout> | null>(null);

    const count = data.length;
    const start = Math.min(span.start, count);
    let end = Math.min(Math.max(span.end, start), count);
    // A list that was empty (or shrank below the window) starts again from its top.
    const shown = end > start || count === 0 ? { start, end } : { start: 0, end: Math.min(count, INITIAL_ROWS) };
    end = shown.end;

    const offsetsNow = () => {
      const l = latest.current;
      if (l.version !== sizes.version || l.data !== l.props.data) {
        const d = l.props.data;
        const key = l.props.keyExtractor ?? indexKey;
        l.offsets = rowOffsets(d.length, (i) => sizes.height(key(d[i]!, i)));
        l.version = sizes.version;
        l.data = d;
      }
      return l.offsets;
    };

    /** Moves the window if the view needs it: at once when rows are missing on screen, else when idle. */
    // A scroll event hands in the position it read: each read makes the browser check its layout.
    const check = (fromIdle: boolean, scrollTop?: number) => {
      const el = scroller.current;
      const first = rows.current;
      const height = viewport.current.height;
      if (!el || !first || height === 0) return;
      const offsets = offsetsNow();
      const top = (scrollTop ?? el.scrollTop) - rowsTop.current;
      const moving = performance.now() - lastScroll.current < REST_MS;
      const next = nextSpan(latest.current.span, offsets, { top, height }, tuning, moving);
      if (sameSpan(next.span, latest.current.span)) return;
      if (next.urgent) {
        latest.current.span = next.span;
        setSpan(next.span);
      } else if (fromIdle) {
        latest.current.span = next.span;
        // Rows mounted ahead of need: React may build them in slices between frames.
        if (transitions) startTransition(() => setSpan(next.span));
        else setSpan(next.span);
      } else if (idle.current === null) {
        idle.current = requestIdle(() => {
          idle.current = null;
          check(true);
        });
      }
    };

    useLayoutEffect(() => {
      latest.current.props = props;
      latest.current.span = shown;
    });

    useLayoutEffect(() => {
      const el = scroller.current;
      const inner = rows.current?.parentElement;
      if (!el || !inner) return;
      sizes.onRows = () => check(false);
      const atRest = () => {
        const left = lastScroll.current + REST_MS - performance.now();
        if (left > 0) rest.current = setTimeout(atRest, left);
        else {
          rest.current = null;
          check(false);
        }
      };
      const onScroll = () => {
        lastScroll.current = performance.now();
        if (tuning.keepMoving !== undefined) rest.current ??= setTimeout(atRest, REST_MS);
        const y = el.scrollTop;
        latest.current.props.onScroll?.({
          nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: viewport.current, contentSize: content.current },
        } as NativeSyntheticEvent<NativeScrollEvent>);
        check(false, y);
      };
      const unwatchViewport = sizes.watch(el, (node) => {
        viewport.current = { width: node.clientWidth, height: node.clientHeight };
        check(false);
      });
      const unwatchContent = sizes.watch(inner, (node) => {
        content.current = { width: node.offsetWidth, height: node.offsetHeight };
        rowsTop.current = rows.current?.offsetTop ?? 0;
        latest.current.props.onContentSizeChange?.(node.offsetWidth, node.offsetHeight);
      });
      el.addEventListener('scroll', onScroll, { passive: true });
      return () => {
        el.removeEventListener('scroll', onScroll);
        unwatchViewport();
        unwatchContent();
        if (idle.current !== null) cancelIdle(idle.current);
        if (rest.current !== null) clearTimeout(rest.current);
        sizes.close();
      };
      // Once: everything it reads is kept in refs.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // After each window move or new data, the next step (if any) waits for idle time.
    useLayoutEffect(() => {
      if (idle.current === null)
        idle.current = requestIdle(() => {
          idle.current = null;
          check(true);
        });
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [shown.start, shown.end, data]);

    useImperativeHandle(
      props.listRef,
      () => ({
        scrollToOffset: ({ offset, animated }) => scroller.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'instant' }),
      }),
      [],
    );

    const offsets = offsetsNow();
    const cells: ReactNode[] = [];
    for (let i = shown.start; i < shown.end; i++) {
      const item = data[i]!;
      const key = keyExtractor(item, i);
      if (renderItem) cells.push(<Cell key={key} item={item} index={i} rowKey={key} renderItem={renderItem} sizes={sizes} />);
    }
    const above = offsets[shown.start] ?? 0;
    const below = (offsets[count] ?? 0) - (offsets[shown.end] ?? 0);

    return (
      <Animated.View
        ref={(node: unknown) => {
          scroller.current = node as HTMLElement | null;
        }}
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel}
        style={[styles.scroller, props.style]}
        onLayout={props.onLayout}
      >
        <View style={props.contentContainerStyle}>
          {props.ListHeaderComponent as ReactNode}
          <View
            ref={(node) => {
              rows.current = node as unknown as HTMLElement | null;
            }}
            style={{ height: above }}
          />
          {count === 0 ? (props.ListEmptyComponent as ReactNode) : cells}
          <View style={{ height: below }} />
          {props.ListFooterComponent as ReactNode}
        </View>
      </Animated.View>
    );
  };
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});

/** Two screens of rows kept beyond each edge of the view, grown and let go six rows at a time. */
export const WindowEngine = windowEngine({ lead: 1.5, keep: 3.5, step: 6 });
