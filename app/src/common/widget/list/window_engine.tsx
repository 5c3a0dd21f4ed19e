import { memo, type ReactElement, type ReactNode, startTransition, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ListEngine, ListEngineProps } from './list_engine';
import { plainView } from '../dom_style';
import { nextSpan, rowOffsets, sameSpan, type Span, towards, type WindowTuning } from './list_window';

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

// Memoised: moving the window leaves the rows that stay alone. A plain element with a view's
// classes: the library's view runs several hooks on each mount, and a list mounts these while
// the finger moves.
const Cell = memo(function Cell<T>({ item, index, rowKey, renderItem, sizes }: CellProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => sizes.watchRow(ref.current!, rowKey), [sizes, rowKey]);
  return (
    <div ref={ref} {...plainView}>
      {renderItem({ item, index, separators: NO_SEPARATORS })}
    </div>
  );
}) as <T>(props: CellProps<T>) => ReactNode;

/** The rows' tops for this data, and last their whole height. */
type OffsetsNow = <T>(data: ArrayLike<T>, keyExtractor: (item: T, index: number) => string) => number[];

type SetSpanRef = { current: (span: Span) => void };

type RowsProps<T> = {
  data: ArrayLike<T>;
  renderItem: ListRenderItem<T> | null | undefined;
  keyExtractor: (item: T, index: number) => string;
  sizes: Sizes;
  offsetsNow: OffsetsNow;
  setSpanRef: SetSpanRef;
  /** Told after each commit the rows shown, and whether the window or the data changed. */
  moved: (shown: Span, changed: boolean) => void;
  rowsRef: { current: HTMLElement | null };
  empty: ReactNode;
};

/** The mounted rows between their two spacers; the window of rows is its own state. */
function Rows<T>({ data, renderItem, keyExtractor, sizes, offsetsNow, setSpanRef, moved, rowsRef, empty }: RowsProps<T>) {
  const [span, setSpan] = useState<Span>({ start: 0, end: INITIAL_ROWS });
  useLayoutEffect(() => {
    setSpanRef.current = setSpan;
  }, [setSpanRef]);
  const count = data.length;
  const start = Math.min(span.start, count);
  const end = Math.min(Math.max(span.end, start), count);
  // A list that was empty (or shrank below the window) starts again from its top.
  const shown = end > start || count === 0 ? { start, end } : { start: 0, end: Math.min(count, INITIAL_ROWS) };

  useLayoutEffect(() => moved(shown, false));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => moved(shown, true), [shown.start, shown.end, data]);

  // This render's data, not the last committed one: after an append the room below counts the new rows.
  const offsets = offsetsNow(data, keyExtractor);
  const cells: ReactNode[] = [];
  for (let i = shown.start; i < shown.end; i++) {
    const item = data[i]!;
    const key = keyExtractor(item, i);
    if (renderItem) cells.push(<Cell key={key} item={item} index={i} rowKey={key} renderItem={renderItem} sizes={sizes} />);
  }
  const above = offsets[shown.start] ?? 0;
  const below = (offsets[count] ?? 0) - (offsets[shown.end] ?? 0);
  // The spacers and rows flow as blocks in a wrapper of their own: a new row or a spacer's
  // new height then lays out that block, not the flex column of the header, rows and footer
  // with each of its items. Plain too: the spacers' heights change with every step.
  return (
    <>
      <div
        ref={(node) => {
          rowsRef.current = node;
        }}
      >
        <div className={plainView.className} style={{ height: above }} />
        {count === 0 ? null : cells}
        <div className={plainView.className} style={{ height: below }} />
      </div>
      {count === 0 ? empty : null}
    </>
  );
}

const requestIdle: (run: () => void) => number =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 100 }) : (run) => window.setTimeout(run, 16);
const cancelIdle: (id: number) => void = typeof cancelIdleCallback === 'function' ? cancelIdleCallback : clearTimeout;

/**
 * The web build's list: a plain scroller with room kept above and below the mounted rows. A
 * scroll only reads the position; the window of rows moves a few rows a step when the view
 * nears its edge, in idle time or a share of a step each frame. Rows stay in reading order.
 */
export function windowEngine(tuning: WindowTuning, options: { transitions?: boolean; perFrame?: number } = {}): ListEngine {
  const { transitions = true, perFrame } = options;
  // Steps wait for idle time; or, with `perFrame`, each frame takes at most that many rows
  // of the step at each edge, so no frame builds more than a few rows.
  const later = perFrame ? (run: () => void) => requestAnimationFrame(run) : requestIdle;
  const cancelLater = perFrame ? (id: number) => cancelAnimationFrame(id) : cancelIdle;
  return function WindowEngine<T>(props: ListEngineProps<T>): ReactElement {
    const { data, renderItem } = props;
    const keyExtractor = props.keyExtractor ?? indexKey;
    const [sizes] = useState(() => new Sizes());
    // The rows' own part holds the window: moving it re-renders the rows, not the scroller.
    const setSpanRef = useRef<(span: Span) => void>(() => {});
    const scroller = useRef<HTMLElement | null>(null);
    const rows = useRef<HTMLElement | null>(null);
    const viewport = useRef({ width: 0, height: 0 });
    const content = useRef({ width: 0, height: 0 });
    /** New data is in the page but the content's observer has not told its size yet. */
    const contentStale = useRef(false);
    /** Where the rows start in the content (below the header); read when the content resizes. */
    const rowsTop = useRef(0);
    const latest = useRef({ props, span: { start: 0, end: INITIAL_ROWS } as Span, offsets: [] as number[], version: -1, data: data as ArrayLike<unknown> });
    const idle = useRef<number | null>(null);

    const offsetsNow: OffsetsNow = (d, key) => {
      const l = latest.current;
      if (l.version !== sizes.version || l.data !== d) {
        l.offsets = rowOffsets(d.length, (i) => sizes.height(key(d[i]!, i)));
        l.version = sizes.version;
        l.data = d;
      }
      return l.offsets;
    };

    /** Moves the window if the view needs it: at once when rows are missing on screen, else later. */
    // A scroll event hands in the position it read: each read makes the browser check its layout.
    const check = (fromIdle: boolean, scrollTop?: number) => {
      const el = scroller.current;
      const first = rows.current;
      const height = viewport.current.height;
      if (!el || !first || height === 0) return;
      const { data, keyExtractor = indexKey } = latest.current.props;
      const offsets = offsetsNow(data, keyExtractor);
      const top = (scrollTop ?? el.scrollTop) - rowsTop.current;
      const next = nextSpan(latest.current.span, offsets, { top, height }, tuning);
      if (sameSpan(next.span, latest.current.span)) return;
      const setSpan = setSpanRef.current;
      if (next.urgent) {
        latest.current.span = next.span;
        setSpan(next.span);
      } else if (fromIdle) {
        const step = perFrame ? towards(latest.current.span, next.span, perFrame) : next.span;
        latest.current.span = step;
        // Rows mounted ahead of need: React may build them in slices between frames.
        if (transitions && !perFrame) startTransition(() => setSpan(step));
        else setSpan(step);
      } else if (idle.current === null) {
        idle.current = later(() => {
          idle.current = null;
          check(true);
        });
      }
    };

    useLayoutEffect(() => {
      latest.current.props = props;
    });
    useLayoutEffect(() => {
      contentStale.current = true;
    }, [data]);

    useLayoutEffect(() => {
      const el = scroller.current;
      const inner = rows.current?.parentElement;
      if (!el || !inner) return;
      sizes.onRows = () => check(false);
      const measureContent = () => {
        contentStale.current = false;
        content.current = { width: inner.offsetWidth, height: inner.offsetHeight };
        rowsTop.current = rows.current?.offsetTop ?? 0;
      };
      const onScroll = () => {
        const y = el.scrollTop;
        // Scroll events come before the observers in a frame: right after new rows the
        // size kept would still be the old one, and the old end would load the next page again.
        if (contentStale.current) measureContent();
        latest.current.props.onScroll?.({
          nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: viewport.current, contentSize: content.current },
        } as NativeSyntheticEvent<NativeScrollEvent>);
        check(false, y);
      };
      const unwatchViewport = sizes.watch(el, (node) => {
        viewport.current = { width: node.clientWidth, height: node.clientHeight };
        check(false);
      });
      const unwatchContent = sizes.watch(inner, () => {
        measureContent();
        latest.current.props.onContentSizeChange?.(content.current.width, content.current.height);
      });
      el.addEventListener('scroll', onScroll, { passive: true });
      return () => {
        el.removeEventListener('scroll', onScroll);
        unwatchViewport();
        unwatchContent();
        if (idle.current !== null) cancelLater(idle.current);
        sizes.close();
      };
      // Once: everything it reads is kept in refs.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // After each window move or new data, the next step (if any) waits: idle time, or the next frame.
    const moved = (shown: Span, changed: boolean) => {
      latest.current.span = shown;
      if (changed && idle.current === null)
        idle.current = later(() => {
          idle.current = null;
          check(true);
        });
    };

    useImperativeHandle(
      props.listRef,
      () => ({
        scrollToOffset: ({ offset, animated }) => scroller.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'instant' }),
      }),
      [],
    );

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
          <Rows
            data={data}
            renderItem={renderItem}
            keyExtractor={keyExtractor}
            sizes={sizes}
            offsetsNow={offsetsNow}
            setSpanRef={setSpanRef}
            moved={moved}
            rowsRef={rows}
            empty={props.ListEmptyComponent as ReactNode}
          />
          {props.ListFooterComponent as ReactNode}
        </View>
      </Animated.View>
    );
  };
}

const styles = StyleSheet.create({
  // Out of the flex flow and sized by its frame alone, the scroller is where the browser stops
  // when rows inside change: the page's columns around it are not laid out again each step.
  scroller: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    contain: 'strict',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});

/**
 * Two screens of rows kept beyond each edge of the view, grown and let go six rows a step, two
 * rows of a step a frame: a frame that builds a whole step (or React's slices of it, run back
 * to back) comes late while the finger moves.
 */
export const WindowEngine = windowEngine({ lead: 1.5, keep: 3.5, step: 6 }, { perFrame: 2 });
