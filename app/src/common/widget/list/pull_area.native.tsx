import { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { PullAreaComponent } from './pull_area.types';

/**
 * A pan that runs beside the scroll view's own gesture: the list scrolls as usual and we
 * still see the finger when it drags past the top or the end. Sideways drags (a carousel
 * in the list header) make the pan fail so they stay the carousel's.
 */
export const PullArea = (({ handlers, style, children }) => {
  const gestures = useMemo(() => {
    const scroll = Gesture.Native();
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-8, 8])
      .failOffsetX([-20, 20])
      .simultaneousWithExternalGesture(scroll)
      .onBegin(() => handlers.onBegin())
      .onUpdate((e) => handlers.onMove(e.translationY))
      .onFinalize(() => handlers.onEnd())
      .withTestId('pull_area');
    return { scroll, pan };
  }, [handlers]);
  return (
    <GestureDetector gesture={gestures.pan}>
      <View style={style} collapsable={false}>
        <GestureDetector gesture={gestures.scroll}>{children}</GestureDetector>
      </View>
    </GestureDetector>
  );
}) satisfies PullAreaComponent;
