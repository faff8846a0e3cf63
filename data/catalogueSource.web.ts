import type { CatalogueFile } from './types';

// On the web the catalogue is a chunk of its own: the first page does not wait for it.
export const loadCatalogue = (): Promise<CatalogueFile> =>
  import('./promptCatalogue.json').then((module) => module.default);
