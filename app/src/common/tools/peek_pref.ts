import AsyncStorage from '@react-native-async-storage/async-storage';
import { decodePref } from './pref_codec';

/**
 * Reads one stored boolean without starting the preference store: the start-up cover needs
 * the consent flag before the app (and `SP.init`) has loaded. Undefined when absent or unreadable.
 */
export async function peekBool(key: string): Promise<boolean | undefined> {
  try {
    const raw = await AsyncStorage.getItem(key);
    const pref = raw === null ? undefined : decodePref(raw);
    return pref?.type === 'bool' ? pref.value : undefined;
  } catch {
    return undefined;
  }
}
