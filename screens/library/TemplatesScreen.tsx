import { EmptyScreen } from '../../layout/EmptyScreen';

export const TemplatesScreen = EmptyScreen;
