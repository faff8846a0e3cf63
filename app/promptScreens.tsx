// Phones carry the whole app in their bundle: the screens are there from the start.
export { PromptCategoriesScreen, PromptsScreen } from '../screens/library/prompts/promptLibrary';

/** Nothing to fetch ahead of time; the returned cancel has nothing to call off. */
export const preloadPromptScreens = () => () => {};
