import { Easing } from 'react-native';

/** The standard "ease" curve. */
export const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * Calls `onFrame` once per animation frame with a value from `from` to `to` over `ms`,
 * then `onDone`. Returns a function that stops it. Scroll views cannot be driven by
 * Animated, so the carousel steps its offset with this.
 */
export function tween(
  from: number,
  to: number,
  ms: number,
  onFrame: (value: number) => void,
  onDone: () => void,
): () => void {
  const start = Date.now();
  let frame = 0;
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / ms);
    onFrame(from + (to - from) * ease(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
