import type { ComponentType, ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** What the virtualised list hands the component that wraps each of its rows. */
export type ListCellProps = {
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  onFocusCapture?: () => void;
  children?: ReactNode;
};

/** The row wrapper the list uses; `undefined` keeps the list's own. */
export type ListCellComponent = ComponentType<ListCellProps> | undefined;
