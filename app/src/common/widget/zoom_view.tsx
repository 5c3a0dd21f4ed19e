import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, PanResponder, Platform, StyleSheet, View } from 'react-native';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

export type Zoom = { scale: number; x: number; y: number };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the zoomed picture over the box: no pan at scale 1, no gap at the edges beyond it. */
export function fitZoom(z: Zoom, width: number, height: number): Zoom {
  const scale = clamp(z.scale, MIN_SCALE, MAX_SCALE);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  // `|| 0`: no -0 at scale 1.
  return { scale, x: clamp(z.x, -maxX, maxX) || 0, y: clamp(z.y, -maxY, maxY) || 0 };
}

function spread(e: GestureResponderEvent): number | null {
  const t = e.nativeEvent.touches;
  if (t.length < 2) return null;
  return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
}

/** The gesture state of one viewer; changed by touches and the wheel, never during render. */
class ZoomGesture {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  zoom: Zoom = { scale: 1, x: 0, y: 0 };
  width = 0;
  height = 0;
  private start: Zoom = this.zoom;
  private spread = 0;
  private moved = false;
  private lastTap = 0;

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  apply(next: Zoom): void {
    const z = fitZoom(next, this.width, this.height);
    this.zoom = z;
    this.scale.setValue(z.scale);
    this.x.setValue(z.x);
    this.y.setValue(z.y);
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      this.start = this.zoom;
      this.spread = 0;
      this.moved = false;
    },
    onPanResponderMove: (e, g) => {
      const s = spread(e);
      if (Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP || s !== null) this.moved = true;
      if (s !== null) {
        // A second finger: measure the pinch from where it started.
        if (this.spread === 0) this.spread = s;
        this.apply({ ...this.start, scale: (this.start.scale * s) / this.spread });
      } else if (this.spread === 0) {
        this.apply({ scale: this.start.scale, x: this.start.x + g.dx, y: this.start.y + g.dy });
      }
    },
    onPanResponderRelease: () => {
      if (this.moved) return;
      const now = Date.now();
      if (now - this.lastTap < DOUBLE_TAP_MS) {
        this.lastTap = 0;
        this.apply(this.zoom.scale > MIN_SCALE ? { scale: 1, x: 0, y: 0 } : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
      } else this.lastTap = now;
    },
  });

  wheel = (e: WheelEvent) => {
    e.preventDefault();
    this.apply({ ...this.zoom, scale: this.zoom.scale * Math.exp(-e.deltaY / 400) });
  };
}

/** Pinch or wheel to zoom, drag to pan, double tap to zoom in and back out. */
export function ZoomView({ children, testID }: { children: ReactNode; testID?: string }) {
  const [gesture] = useState(() => new ZoomGesture());
  const box = useRef<View>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // In a browser the wheel (and a trackpad pinch, which arrives as a wheel) zooms too.
    const node = box.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    node.addEventListener('wheel', gesture.wheel, { passive: false });
    return () => node.removeEventListener('wheel', gesture.wheel);
  }, [gesture]);

  return (
    <View
      ref={box}
      style={[styles.box, webNoBrowserGesture]}
      onLayout={(e) => gesture.setSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
      {...gesture.responder.panHandlers}
    >
      <Animated.View
        testID={testID}
        style={[styles.fill, { transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

// Without it a busy browser may start its own pan of the page and cancel the drag midway.
const webNoBrowserGesture = Platform.OS === 'web' ? ({ touchAction: 'none' } as object) : null;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
