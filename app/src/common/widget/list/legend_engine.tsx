import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import type { ReactNode } from 'react';
import type { ListEngineProps } from './list_engine';

// About one article row (78 high plus its insets); rows measure themselves once shown.
const ROW_ESTIMATE = 86;

/** Legend's list: positions rows absolutely from their measured heights. */
export function LegendEngine<T>({ renderItem, data, ...props }: ListEngineProps<T>) {
  return (
    <LegendList
      {...props}
      data={data}
      renderItem={renderItem as unknown as (info: LegendListRenderItemProps<T>) => ReactNode}
      estimatedItemSize={ROW_ESTIMATE}
      // Rows keep their own state (a loading picture): do not hand one row's view to another.
      recycleItems={false}
      scrollEventThrottle={16}
      bounces={false}
      overScrollMode="never"
    />
  );
}
