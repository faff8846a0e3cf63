import { EmptyScreen } from '../../layout/EmptyScreen';

export const Step3Screen = EmptyScreen;
