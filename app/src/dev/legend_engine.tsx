import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { ListEngineProps } from '../common/widget/list/list_engine';

// About one article row (78 high plus its insets); rows measure themselves once shown.
const ROW_ESTIMATE = 86;

/** Legend's list: positions rows absolutely from their measured heights. */
export function LegendEngine<T>({ renderItem, data, style, listRef, ...props }: ListEngineProps<T>) {
  return (
    // The pull offset moves this frame; the list itself fills it.
    <Animated.View style={style}>
      <LegendList
        {...props}
        ref={listRef as never}
        data={data}
        style={styles.fill}
        renderItem={renderItem as unknown as (info: LegendListRenderItemProps<T>) => ReactNode}
        estimatedItemSize={ROW_ESTIMATE}
        // Rows keep their own state (a loading picture): do not hand one row's view to another.
        recycleItems={false}
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
