import type { ReactElement, Ref } from 'react';
import { Animated, FlatList, type FlatListProps, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { ListCell } from './list_cell';
import type { ListEngine, ListEngineProps, ListHandle } from './list_engine';

// Animated's typing of FlatList loses the item type; the component itself is the same.
type AnimatedListProps<T> = Omit<FlatListProps<T>, 'style'> & {
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  ref?: Ref<ListHandle>;
};
const AnimatedList = Animated.createAnimatedComponent(FlatList) as unknown as <T>(
  props: AnimatedListProps<T>,
) => ReactElement;

/** How often the list looks at the scroll position, and how many rows it mounts at a time. */
export type FlatTuning = {
  scrollEventThrottle?: number;
  maxToRenderPerBatch?: number;
  updateCellsBatchingPeriod?: number;
  /** The list's own row wrapper, which the web view measures in a timer per row. */
  stockCells?: boolean;
};

/** How many screens of rows stay mounted around the visible one (the visible one included). */
export function flatEngine(windowSize: number, tuning: FlatTuning = {}): ListEngine {
  const { scrollEventThrottle = 16, maxToRenderPerBatch = 10, updateCellsBatchingPeriod = 50, stockCells = false } = tuning;
  return function FlatEngine<T>({ listRef, ...props }: ListEngineProps<T>) {
    return (
      <AnimatedList
        {...props}
        ref={listRef}
        CellRendererComponent={stockCells ? undefined : ListCell}
        scrollEventThrottle={scrollEventThrottle}
        // Rows are virtualised: a few screens around the visible part are mounted.
        initialNumToRender={12}
        maxToRenderPerBatch={maxToRenderPerBatch}
        updateCellsBatchingPeriod={updateCellsBatchingPeriod}
        windowSize={windowSize}
        removeClippedSubviews={Platform.OS === 'android'}
        // Our header and footer are the edge feedback; no bounce or glow on top of them.
        bounces={false}
        overScrollMode="never"
      />
    );
  };
}

/**
 * React Native's own list, seven screens of rows around the visible one. It keeps rows in
 * reading order in the page (the recycling lists measured beside it reorder them). With a
 * window of 5 the room kept for rows not mounted came out short of a page appended at the end;
 * with 3, a first page of 20 was no longer mounted whole.
 */
export const FlatEngine = flatEngine(7);
