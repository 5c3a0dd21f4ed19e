import { API } from '../api/API';
import { Routers } from '../routers';

declare global {
  // Browser tests drive navigation and the API through this in EXPO_PUBLIC_E2E builds only.
  var __lanmere: { Routers: typeof Routers; API: typeof API } | undefined;
}

export function exposeForTests(): void {
  if (process.env.EXPO_PUBLIC_E2E === '1') globalThis.__lanmere = { Routers, API };
}
