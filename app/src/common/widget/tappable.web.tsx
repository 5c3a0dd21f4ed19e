import { View } from 'react-native';
import type { TappableComponent } from './tappable.types';

/**
 * The web view draws a button role as a native button, which turns a tap, Enter and Space
 * into a click by itself. Pressable adds a responder and press states on top, set up for
 * every row a list mounts and worked through on every touch of a scroll; a row has no use
 * for them.
 */
export const Tappable = (({ onPress, accessibilityLabel, style, children }) => (
  <View style={style} accessibilityRole="button" accessibilityLabel={accessibilityLabel} {...({ onClick: onPress } as object)}>
    {children}
  </View>
)) satisfies TappableComponent;
