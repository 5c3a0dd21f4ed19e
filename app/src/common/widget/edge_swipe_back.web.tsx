import { useRef, useState } from 'react';
import { Animated, Easing, type GestureResponderEvent, StyleSheet } from 'react-native';
import { EDGE_WIDTH, type EdgeSwipeBackComponent, swipeLeaves } from './edge_swipe_back.types';

const SETTLE_MS = 200;

type Drag = { id: number; x0: number; y0: number; width: number; axis: 'none' | 'x' | 'y'; lastX: number; lastT: number; vx: number };

/**
 * The stack navigator has no gestures in a browser, so the iOS edge swipe is ours here:
 * a touch that starts at the left edge and moves right drags the page and, far or fast
 * enough, leaves it. Touch events keep coming while inner lists scroll.
 */
export const EdgeSwipeBack = (({ enabled, onBack, children }) => {
  const box = useRef<unknown>(null);
  const drag = useRef<Drag | null>(null);
  const [offset] = useState(() => new Animated.Value(0));

  const settle = (to: number, done?: () => void) =>
    Animated.timing(offset, { toValue: to, duration: SETTLE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }).start(
      ({ finished }) => finished && done?.(),
    );

  const start = (e: GestureResponderEvent) => {
    const touches = e.nativeEvent.touches;
    if (!enabled || drag.current || touches.length !== 1) return;
    const rect = (box.current as HTMLElement | null)?.getBoundingClientRect();
    const t = touches[0];
    if (!rect || t.pageX - rect.left > EDGE_WIDTH) return;
    drag.current = { id: Number(t.identifier), x0: t.pageX, y0: t.pageY, width: rect.width, axis: 'none', lastX: t.pageX, lastT: e.nativeEvent.timestamp, vx: 0 };
  };

  const move = (e: GestureResponderEvent) => {
    const d = drag.current;
    const t = d && Array.from(e.nativeEvent.touches).find((p) => Number(p.identifier) === d.id);
    if (!d || !t) return;
    const dx = t.pageX - d.x0;
    if (d.axis === 'none') {
      if (Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(t.pageY - d.y0)) d.axis = 'x';
      else if (Math.abs(t.pageY - d.y0) > 8) d.axis = 'y';
    }
    if (d.axis !== 'x') return;
    const dt = Math.max(1, e.nativeEvent.timestamp - d.lastT);
    d.vx = (t.pageX - d.lastX) / dt;
    d.lastX = t.pageX;
    d.lastT = e.nativeEvent.timestamp;
    offset.setValue(Math.max(0, dx));
  };

  const end = () => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    if (d.axis !== 'x') return;
    if (swipeLeaves(d.lastX - d.x0, d.vx, d.width)) settle(d.width, onBack);
    else settle(0);
  };

  return (
    <Animated.View
      ref={box as never}
      // Browser tests find each route page by it, to wait until no page is sliding.
      testID="route_page"
      style={[styles.fill, { transform: [{ translateX: offset }] }]}
      onTouchStart={start}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {children}
    </Animated.View>
  );
}) satisfies EdgeSwipeBackComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
