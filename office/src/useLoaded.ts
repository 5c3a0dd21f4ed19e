import { useEffect, useState } from 'react';

/** What `load` answers, again whenever a dependency changes; an answer to an older ask is dropped. */
export function useLoaded<T>(load: () => Promise<T>, deps: readonly unknown[]) {
  const [data, setData] = useState<T>();
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    setLoading(true);
    load()
      .then(
        (d) => live && (setData(d), setError(undefined)),
        (e: Error) => live && setError(e.message),
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
    // The caller names what the load depends on.
  }, deps);

  return { data, error, loading };
}
