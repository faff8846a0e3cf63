import type { CatalogueFile } from './types';
import file from './promptCatalogue.json';

// Phones carry the catalogue in their bundle, so it is there from the first drawing.
export const loadCatalogue = (): CatalogueFile => file;

/** Nothing to fetch ahead of time: the returned cancel has nothing to call off. */
export function preloadWhenIdle(_load: () => void): () => void {
  return () => {};
}
