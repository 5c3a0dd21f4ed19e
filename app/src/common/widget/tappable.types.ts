import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A box a tap anywhere in opens something: a button for assistive technology. */
export type TappableProps = {
  onPress: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export type TappableComponent = (props: TappableProps) => ReactElement;
