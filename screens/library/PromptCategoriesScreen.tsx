/*
 * Exports the shared EmptyScreen itself, not a wrapper, as this screen.
 */
import { EmptyScreen } from '../../layout/EmptyScreen';

export const PromptCategoriesScreen = EmptyScreen;
