// Phones carry the whole app in their bundle: the screens are there from the start.
export { ChatScreen, ExploreScreen, SessionsScreen, TemplatesScreen } from './conversationHub';

/** Nothing to fetch ahead of time; the returned cancel has nothing to call off. */
export const preloadHubScreens = () => () => {};
