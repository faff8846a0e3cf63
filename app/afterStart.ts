/** On phones the work that start-up leaves for later begins as soon as the first screen is rendered. */
export function afterStart(run: () => void): () => void {
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}
