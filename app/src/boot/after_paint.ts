// A page that is never painted (opened in a background tab) still loads after this long.
const UNPAINTED_MS = 1000;

/**
 * Runs `work` once the page has shown its first content. Paint entries are the browser's own
 * signal: a frame callback or a timer would also fire under a test's held page clock.
 */
export function afterFirstPaint(work: () => void): () => void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(once, UNPAINTED_MS);
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) once();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: do not hold the app back.
    once();
  }
  return () => {
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
}
