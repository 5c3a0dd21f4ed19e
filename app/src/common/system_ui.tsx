import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

/** Status-bar content colour for the screen that renders it. */
export function StatusBarStyle({ dark }: { dark: boolean }) {
  return <StatusBar style={dark ? 'dark' : 'light'} />;
}

/** Android only: transparent status bar with dark icons, portrait up and down. Not awaited. */
export function applyAndroidSystemUi(): void {
  if (Platform.OS !== 'android') return;
  void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

/**
 * Web only: the page's edge swipe and pull belong to the app (back swipe, pull to refresh),
 * so the browser must not turn them into its own history navigation or page bounce.
 */
export function applyWebSystemUi(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior', 'none');
  }
}
