import type { ReactElement } from 'react';
import { Animated, FlatList, type FlatListProps, Platform, type StyleProp, type ViewStyle } from 'react-native';
import type { ListEngine, ListEngineProps } from './list_engine';

// Animated's typing of FlatList loses the item type; the component itself is the same.
type AnimatedListProps<T> = Omit<FlatListProps<T>, 'style'> & { style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>> };
const AnimatedList = Animated.createAnimatedComponent(FlatList) as unknown as <T>(
  props: AnimatedListProps<T>,
) => ReactElement;

/** How many screens of rows stay mounted around the visible one (the visible one included). */
export function flatEngine(windowSize: number): ListEngine {
  return function FlatEngine<T>(props: ListEngineProps<T>) {
    return (
      <AnimatedList
        {...props}
        scrollEventThrottle={16}
        // Rows are virtualised: a few screens around the visible part are mounted.
        initialNumToRender={12}
        maxToRenderPerBatch={10}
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
 * React Native's own list with two screens of rows either side of the visible one: a first
 * page of 20 is mounted whole, fewer rows stay mounted further down than with the earlier 7,
 * and the rows stay in reading order in the page (recycling lists reorder them).
 */
export const FlatEngine = flatEngine(5);
