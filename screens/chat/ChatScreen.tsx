// Phones carry the whole app in their bundle: the screen is there from the start.
export { ChatScreen } from './conversation/ChatScreen';

/** Nothing to fetch ahead of time; the returned cancel has nothing to call off. */
export const preloadChatScreen = () => () => {};
