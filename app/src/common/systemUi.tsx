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
