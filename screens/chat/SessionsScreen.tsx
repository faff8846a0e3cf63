import { EmptyScreen } from '../../layout/EmptyScreen';

export const SessionsScreen = EmptyScreen;
