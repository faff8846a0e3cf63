/** Phones fetch nothing ahead of time: the returned cancel has nothing to call off. */
export function preloadWhenIdle(_load: () => void): () => void {
  return () => {};
}
