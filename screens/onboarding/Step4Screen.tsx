import { EmptyScreen } from '../../layout/EmptyScreen';

export const Step4Screen = EmptyScreen;
