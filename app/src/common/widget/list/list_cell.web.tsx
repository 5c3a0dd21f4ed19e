import { useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import { cellLayout } from './list_cell_layout';
import type { ListCellComponent, ListCellProps } from './list_cell.types';

type Report = (e: LayoutChangeEvent) => void;
const reports = new WeakMap<Element, { current?: Report }>();
let observer: ResizeObserver | null = null;

// The browser calls this after layout, so the reads below cost nothing. The stock web view
// measures each row in a timer of its own instead, walking up the whole page with a dozen
// reads per level: that was most of the script time while a long list scrolled.
function observed(entries: ResizeObserverEntry[]) {
  for (const { target } of entries) {
    const report = reports.get(target)?.current;
    if (!report || !target.isConnected) continue;
    const layout = cellLayout(target as HTMLElement);
    report({ nativeEvent: { layout, target }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
  }
}

/**
 * The list's row wrapper on the web: the same view, with its size and place told to the list
 * straight from a shared resize observer.
 */
export const ListCell = function ListCell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  const ref = useRef<View>(null);
  const report = useRef<Report | undefined>(onLayout);
  useLayoutEffect(() => {
    report.current = onLayout;
  });
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof ResizeObserver === 'undefined') return;
    observer ??= new ResizeObserver(observed);
    reports.set(node, report);
    observer.observe(node);
    return () => {
      observer?.unobserve(node);
      reports.delete(node);
    };
  }, []);
  return (
    // As the list's own wrapper does: the web view passes the focus handler on to the element.
    <View ref={ref} style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
} satisfies ListCellComponent;
