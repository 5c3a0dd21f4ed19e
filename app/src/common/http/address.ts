/** One query parameter as sent: name and value, both text. */
export type QueryPair = [string, string];

/**
 * Base address followed directly by the path; a doubled "/" anywhere after the
 * scheme collapses, so "files/upload" and "/files/upload" land on the same address.
 */
export function joinAddress(base: string, path: string): string {
  const joined = base + path;
  const scheme = joined.indexOf(':/');
  if (scheme < 0) return joined.replaceAll('//', '/');
  // Everything up to and including ":/" is kept, so "http://" keeps its two slashes.
  return joined.slice(0, scheme + 2) + joined.slice(scheme + 2).replaceAll('//', '/');
}

/**
 * The operation's own parameters in their order, then the common ones as they
 * stand now; a common entry replaces an own entry of the same name in its place.
 */
export function mergeParams(own: readonly QueryPair[], common: Readonly<Record<string, string>>): QueryPair[] {
  const merged = new Map<string, string>(own);
  for (const [name, value] of Object.entries(common)) merged.set(name, value);
  return [...merged];
}

export function encodeQuery(pairs: readonly QueryPair[]): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** Appends the encoded pairs with "?", or "&" when the address already has a query. */
export function appendQuery(address: string, pairs: readonly QueryPair[]): string {
  if (pairs.length === 0) return address;
  return address + (address.includes('?') ? '&' : '?') + encodeQuery(pairs);
}
