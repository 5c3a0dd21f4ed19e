import { useEffect, useState } from 'react';

// Two pages are all the console has: the inbox ("#/") and one request ("#/requests/<id>").
// The hash keeps every address servable by plain static files.

export type Route = { page: 'inbox' } | { page: 'request'; id: number };

export function parseRoute(hash: string): Route {
  const m = /^#\/requests\/([1-9]\d{0,11})$/.exec(hash);
  return m ? { page: 'request', id: Number(m[1]) } : { page: 'inbox' };
}

/** What the address's hash means, kept up to date as it changes. */
export function useHash<T>(parse: (hash: string) => T): T {
  const [value, setValue] = useState(() => parse(window.location.hash));
  useEffect(() => {
    const onChange = () => setValue(parse(window.location.hash));
    window.addEventListener('hashchange', onChange);
    return () => window.removeEventListener('hashchange', onChange);
  }, [parse]);
  return value;
}

export const useRoute = (): Route => useHash(parseRoute);

export const requestHref = (id: number) => `#/requests/${id}`;
