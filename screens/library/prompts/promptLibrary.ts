export { PromptCategoriesScreen } from './PromptCategoriesScreen';
export { PromptsScreen } from './PromptsScreen';
