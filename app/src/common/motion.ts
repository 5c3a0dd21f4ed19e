import { Platform } from 'react-native';

/**
 * Whether the person asked the system for less motion. Read in the browser, where page
 * transitions are ours to turn off; the phone navigators follow their own platform.
 */
export function prefersReducedMotion(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
