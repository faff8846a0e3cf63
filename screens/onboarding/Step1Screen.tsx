import { EmptyScreen } from '../../layout/EmptyScreen';

export const Step1Screen = EmptyScreen;
