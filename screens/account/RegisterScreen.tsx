import { EmptyScreen } from '../../layout/EmptyScreen';

export const RegisterScreen = EmptyScreen;
