import type { ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

/** What the pull-to-refresh wrapper asks of the list inside it. */
export type ListEngineProps<T> = Pick<
  FlatListProps<T>,
  | 'testID'
  | 'accessibilityLabel'
  | 'style'
  | 'contentContainerStyle'
  | 'renderItem'
  | 'keyExtractor'
  | 'ListHeaderComponent'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
  | 'onScroll'
  | 'onLayout'
  | 'onContentSizeChange'
> & { data: readonly T[] };

/** A virtualised list behind the wrapper; the benchmark page swaps it to compare candidates. */
export type ListEngine = <T>(props: ListEngineProps<T>) => ReactElement;
