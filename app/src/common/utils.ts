import * as Clipboard from 'expo-clipboard';
import * as Network from 'expo-network';
import { BackHandler, Linking, Platform } from 'react-native';

export { showToast } from './toast';

/** False only when the system says there is no link; a link without Internet still counts. */
export async function isNetworkConnect(): Promise<boolean> {
  const state = await Network.getNetworkStateAsync();
  return state.isConnected !== false && state.type !== Network.NetworkStateType.NONE;
}

/** Plain text to the clipboard; callers show their own confirmation. */
export function copyData(text: string): void {
  // Not awaited: a clipboard failure goes to the app-wide catcher.
  void Clipboard.setStringAsync(text);
}

/** Opens the dialer with the number exactly as given. */
export async function callPhoneNum(number: string): Promise<void> {
  const url = `tel:${number}`;
  if (!(await Linking.canOpenURL(url))) throw new Error(`Could not launch ${number}`);
  await Linking.openURL(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Android: leave like the system back key does on the last screen.
 * iOS has no sanctioned way for an app to quit itself, and elsewhere there is
 * nothing to leave, so both just return.
 */
export function exitApp(): Promise<void> {
  if (Platform.OS === 'android') BackHandler.exitApp();
  return Promise.resolve();
}
