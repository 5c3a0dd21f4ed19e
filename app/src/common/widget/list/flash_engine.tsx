import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet } from 'react-native';
import type { ListEngineProps } from './list_engine';

/** Shopify's recycling list: row views are reused for the rows scrolled into view. */
export function FlashEngine<T>({ renderItem, data, style, ...props }: ListEngineProps<T>) {
  return (
    <FlashList
      {...props}
      data={data}
      style={StyleSheet.flatten(style)}
      // Same row builders; the recycling list hands over a superset of what they read.
      renderItem={renderItem as unknown as ListRenderItem<T>}
      scrollEventThrottle={16}
      bounces={false}
      overScrollMode="never"
    />
  );
}
