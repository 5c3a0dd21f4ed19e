import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The drag the list turns into a pull; a stable object, so the gesture is built once. */
export type DragHandlers = {
  onBegin(): void;
  /** Finger travel since touch down, positive downwards. */
  onMove(translationY: number): void;
  onEnd(): void;
};

export type PullAreaProps = {
  handlers: DragHandlers;
  style?: StyleProp<ViewStyle>;
  /** The list's scroll view. */
  children: ReactElement;
};

export type PullAreaComponent = (props: PullAreaProps) => ReactElement;
