import { useRef } from 'react';
import { type GestureResponderEvent, View } from 'react-native';
import type { PullAreaComponent } from './pull_area.types';

const SLOP = 8;

/**
 * The browser has no pull-to-refresh of its own for an inner scroller, so we follow the
 * finger with touch events. They keep coming while the browser scrolls natively (pointer
 * events would be cancelled), and sideways drags are left to the carousel.
 */
export const PullArea = (({ handlers, style, children }) => {
  const drag = useRef<{ id: number; x: number; y: number; axis: 'none' | 'x' | 'y' } | null>(null);

  const start = (e: GestureResponderEvent) => {
    const touches = e.nativeEvent.touches;
    if (drag.current || touches.length !== 1) return;
    const t = touches[0];
    drag.current = { id: Number(t.identifier), x: t.pageX, y: t.pageY, axis: 'none' };
    handlers.onBegin();
  };
  const move = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (!d) return;
    const t = Array.from(e.nativeEvent.touches).find((p) => Number(p.identifier) === d.id);
    if (!t) return;
    const dx = t.pageX - d.x;
    const dy = t.pageY - d.y;
    if (d.axis === 'none') {
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) d.axis = 'x';
      else if (Math.abs(dy) > SLOP) d.axis = 'y';
    }
    if (d.axis === 'y') handlers.onMove(dy);
  };
  const end = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (!d) return;
    if (Array.from(e.nativeEvent.touches).some((p) => Number(p.identifier) === d.id)) return;
    drag.current = null;
    handlers.onEnd();
  };
  return (
    <View style={style} onTouchStart={start} onTouchMove={move} onTouchEnd={end} onTouchCancel={end}>
      {children}
    </View>
  );
}) satisfies PullAreaComponent;
