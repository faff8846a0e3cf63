const idleWait = { timeout: 5000 };

/** Starts `load` once the browser is idle after start-up; the returned function calls it off. */
export function preloadWhenIdle(load: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, idleWait);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(load, 1000);
  return () => clearTimeout(handle);
}
