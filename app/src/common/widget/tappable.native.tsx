/*
 * Wraps the children in a Pressable announced as a button, so a tap anywhere inside reaches
 * onPress.
 */
import { Pressable } from 'react-native';
import type { TappableComponent } from './tappable.types';

export const Tappable = (({ onPress, accessibilityLabel, style, children }) => (
  <Pressable style={style} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress}>
    {children}
  </Pressable>
)) satisfies TappableComponent;
