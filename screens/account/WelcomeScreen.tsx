import { EmptyScreen } from '../../layout/EmptyScreen';

export const WelcomeScreen = EmptyScreen;
