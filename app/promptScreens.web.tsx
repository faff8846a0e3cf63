import { lazyScreen } from '../layout/lazyScreen';

// In a browser the two prompt screens are one chunk of their own, fetched after the first page.
const load = () => import('../screens/library/prompts/promptLibrary');

const categories = lazyScreen(() => load().then((module) => module.PromptCategoriesScreen));
const prompts = lazyScreen(() => load().then((module) => module.PromptsScreen));

export const PromptCategoriesScreen = categories.Screen;
export const PromptsScreen = prompts.Screen;
/** Fetches the chunk in the browser's idle time after start-up, noting its arrival for both screens. */
export function preloadPromptScreens() {
  const cancels = [categories, prompts].map((screen) => screen.preload());
  return () => cancels.forEach((cancel) => cancel());
}
