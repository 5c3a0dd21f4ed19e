import { Flavors } from '../../src/flavors/Flavors';
import type { ApiInfo } from '../../src/flavors/default';

/** Points the API at a test host; must run before the first operation makes the client. */
export function useApiHost(host: string, timeoutMs: number): void {
  // A loose copy of the record: the real one fixes both time-outs at 60000.
  const info = {
    API_HOST: host,
    connectTimeout: timeoutMs / 2,
    receiveTimeout: timeoutMs / 2,
    authorization: 'Bearer test-token',
  } as unknown as ApiInfo;
  jest.spyOn(Flavors, 'apiInfo', 'get').mockReturnValue(info);
}
