import { EmptyScreen } from '../../layout/EmptyScreen';

export const ExploreScreen = EmptyScreen;
