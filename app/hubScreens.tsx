// Phones carry the whole app in their bundle: the screens are there from the start.
export { ChatScreen, ExploreScreen, SessionsScreen, TemplatesScreen } from './conversationHub';
export { nothingToPreload as preloadHubScreens } from '../layout/lazyScreen';
