import { lazyChunk } from '../layout/lazyScreen';

// In a browser the two prompt screens are one chunk of their own, fetched after the first page.
const chunk = lazyChunk(() => import('../screens/library/prompts/promptLibrary'));

export const PromptCategoriesScreen = chunk.screen((module) => module.PromptCategoriesScreen);
export const PromptsScreen = chunk.screen((module) => module.PromptsScreen);

export const preloadPromptScreens = chunk.preload;
