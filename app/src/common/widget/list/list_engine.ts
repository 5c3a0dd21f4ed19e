import type { ReactElement, Ref } from 'react';
import type { Animated, FlatListProps, StyleProp, ViewStyle } from 'react-native';

/** What the pull-to-refresh wrapper asks of the list inside it. */
export type ListEngineProps<T> = Pick<
  FlatListProps<T>,
  | 'testID'
  | 'accessibilityLabel'
  | 'contentContainerStyle'
  | 'renderItem'
  | 'keyExtractor'
  | 'ListHeaderComponent'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
  | 'onScroll'
  | 'onLayout'
  | 'onContentSizeChange'
> & {
  data: readonly T[];
  /** May move with the pull offset, so it can hold animated values. */
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  listRef?: Ref<ListHandle>;
};

/** What the wrapper calls on the list: moving it without a gesture. */
export type ListHandle = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/** A virtualised list behind the wrapper; the benchmark page swaps it to compare candidates. */
export type ListEngine = <T>(props: ListEngineProps<T>) => ReactElement;
