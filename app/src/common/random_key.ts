import { getRandomBytes } from 'expo-crypto';

/** `bytes` bytes from the platform's secure random source, as lowercase hex. */
export function randomHex(bytes: number): string {
  return Array.from(getRandomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
