import { EmptyScreen } from '../../layout/EmptyScreen';

export const ChatScreen = EmptyScreen;
