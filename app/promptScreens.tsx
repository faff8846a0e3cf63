// Phones carry the whole app in their bundle: the screens are there from the start.
export { PromptCategoriesScreen, PromptsScreen } from '../screens/library/prompts/promptLibrary';
export { nothingToPreload as preloadPromptScreens } from '../layout/lazyScreen';
