export { ChatScreen } from '../screens/chat/conversation/ChatScreen';
export { ExploreScreen } from '../screens/chat/ExploreScreen';
export { SessionsScreen } from '../screens/chat/SessionsScreen';
export { TemplatesScreen } from '../screens/library/TemplatesScreen';
export { ConversationsAside } from '../screens/chat/sidebar/ConversationsAside';
