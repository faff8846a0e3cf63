import { lazyScreen } from '../layout/lazyScreen';

// In a browser the two prompt screens are one chunk of their own, fetched after the first page.
const load = () => import('../screens/library/prompts/promptLibrary');

const categories = lazyScreen(() => load().then((module) => module.PromptCategoriesScreen));
const prompts = lazyScreen(() => load().then((module) => module.PromptsScreen));

export const PromptCategoriesScreen = categories.Screen;
export const PromptsScreen = prompts.Screen;
export const preloadPromptScreens = categories.preload;
