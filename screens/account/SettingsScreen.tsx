import { EmptyScreen } from '../../layout/EmptyScreen';

export const SettingsScreen = EmptyScreen;
