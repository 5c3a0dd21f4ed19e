import { View } from 'react-native';
import type { TappableComponent } from './tappable.types';

/**
 * The web view draws a button role as a native button, which turns a tap, Enter and Space
 * into a click by itself. Pressable adds a responder and press states on top, set up for
 * every row a list mounts and worked through on every touch of a scroll; a row has no use
 * for them. The box alone takes the pointer: what it holds is never tapped on its own, and the
 * browser's hit test of each touch stops at the row instead of walking down into it.
 */
export const Tappable = (({ onPress, accessibilityLabel, style, children }) => (
  <View
    style={style}
    accessibilityRole="button"
    accessibilityLabel={accessibilityLabel}
    pointerEvents="box-only"
    {...({ onClick: onPress } as object)}
  >
    {children}
  </View>
)) satisfies TappableComponent;
