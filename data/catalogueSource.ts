import type { CatalogueFile } from './types';
import file from './promptCatalogue.json';

// Phones carry the catalogue in their bundle, so it is there from the first render.
export const loadCatalogue = (): CatalogueFile | Promise<CatalogueFile> => file;
