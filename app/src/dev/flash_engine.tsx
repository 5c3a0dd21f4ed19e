import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Animated, StyleSheet } from 'react-native';
import type { ListEngineProps } from '../common/widget/list/list_engine';

/** Shopify's recycling list: row views are reused for the rows scrolled into view. */
export function FlashEngine<T>({ renderItem, data, style, listRef, ...props }: ListEngineProps<T>) {
  return (
    // The pull offset moves this frame; the list itself fills it.
    <Animated.View style={style}>
      <FlashList
        {...props}
        ref={listRef as never}
        data={data}
        style={styles.fill}
        // Same row builders; the recycling list hands over a superset of what they read.
        renderItem={renderItem as unknown as ListRenderItem<T>}
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
