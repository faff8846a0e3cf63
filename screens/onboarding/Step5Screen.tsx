import { EmptyScreen } from '../../layout/EmptyScreen';

export const Step5Screen = EmptyScreen;
