/*
 * Makes PromptsScreen another name for the one shared EmptyScreen component.
 */
import { EmptyScreen } from '../../layout/EmptyScreen';

export const PromptsScreen = EmptyScreen;
