import { View, type ViewProps } from 'react-native';
import type { GestureRootComponent } from './gesture_root.types';

// In the browser no gesture handler runs (pulls and swipes use pointer events), and its root
// view would bring reanimated and hammerjs into the bundle: a plain view is enough.
export const GestureRoot = function GestureRoot(props: ViewProps) {
  return <View {...props} />;
} satisfies GestureRootComponent;
