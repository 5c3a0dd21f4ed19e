import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PullAreaComponent } from './pull_area.types';

const SLOP = 8;

type Drag = { id: number; x: number; y: number; axis: 'none' | 'x' | 'y' };

/**
 * The browser has no pull-to-refresh of its own for an inner scroller, so we follow the
 * finger with touch events. They keep coming while the browser scrolls natively (pointer
 * events would be cancelled), and sideways drags are left to the carousel.
 *
 * Passive listeners of our own: once a drag is known to be vertical, its moves go no further
 * up the page. React's root and the responder system would otherwise work through each of
 * them while the list scrolls, and nothing above a scrolling list has a use for them (a
 * press inside is ended by the scroll itself).
 */
export const PullArea = (({ handlers, style, children }) => {
  const box = useRef<View>(null);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return;
    let drag: Drag | null = null;
    const own = (touches: TouchList) => Array.from(touches).find((t) => drag && t.identifier === drag.id);
    const start = (e: TouchEvent) => {
      if (drag || e.touches.length !== 1) return;
      const t = e.touches[0]!;
      drag = { id: t.identifier, x: t.pageX, y: t.pageY, axis: 'none' };
      latest.current.onBegin();
    };
    const move = (e: TouchEvent) => {
      const d = drag;
      const t = d && own(e.touches);
      if (!d || !t) return;
      if (d.axis === 'y') e.stopPropagation();
      const dx = t.pageX - d.x;
      const dy = t.pageY - d.y;
      if (d.axis === 'none') {
        if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) d.axis = 'x';
        else if (Math.abs(dy) > SLOP) d.axis = 'y';
      }
      if (d.axis === 'y') latest.current.onMove(dy);
    };
    const end = (e: TouchEvent) => {
      if (!drag || own(e.touches)) return;
      drag = null;
      latest.current.onEnd();
    };
    const passive = { passive: true };
    el.addEventListener('touchstart', start, passive);
    el.addEventListener('touchmove', move, passive);
    el.addEventListener('touchend', end, passive);
    el.addEventListener('touchcancel', end, passive);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <View ref={box} style={style}>
      {children}
    </View>
  );
}) satisfies PullAreaComponent;
