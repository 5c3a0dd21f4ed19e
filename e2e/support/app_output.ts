import type { RecordedRequest } from './backend.ts';
import { WEB_PROFILE_KEYS } from './app_device.ts';

export function queryKeys(request: RecordedRequest): string[] {
  return Object.keys(request.query);
}

export function profileKeysIn(request: RecordedRequest): string[] {
  const profile: readonly string[] = WEB_PROFILE_KEYS;
  return queryKeys(request).filter((key) => profile.includes(key));
}

/** Requests the app made itself: no CORS preflights, no harness probes of "/". */
export function fromApp(requests: RecordedRequest[]): RecordedRequest[] {
  return requests.filter((r) => r.method !== 'OPTIONS' && r.path !== '/' && !r.path.startsWith('/__test'));
}

/** Lines the app logged, without the colour sequences of Log.log. */
export function plainLines(lines: string[]): string[] {
  return lines.map((line) => line.replace(/\x1b\[[0-9;]*m/g, '').trim());
}
