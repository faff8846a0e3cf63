import { EmptyScreen } from '../../layout/EmptyScreen';

export const Step2Screen = EmptyScreen;
