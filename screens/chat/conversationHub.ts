export { ChatScreen } from './conversation/ChatScreen';
export { ExploreScreen } from './ExploreScreen';
export { SessionsScreen } from './SessionsScreen';
export { TemplatesScreen } from '../library/TemplatesScreen';
