import { lazyScreen } from '../layout/lazyScreen';

// In a browser Explore, the two lists and Chat are one chunk of their own, with the lists' cache
// library that they share, fetched after the first page.
const load = () => import('./conversationHub');

const explore = lazyScreen(() => load().then((module) => module.ExploreScreen));
const sessions = lazyScreen(() => load().then((module) => module.SessionsScreen));
const templates = lazyScreen(() => load().then((module) => module.TemplatesScreen));
const chat = lazyScreen(() => load().then((module) => module.ChatScreen));

export const ExploreScreen = explore.Screen;
export const SessionsScreen = sessions.Screen;
export const TemplatesScreen = templates.Screen;
export const ChatScreen = chat.Screen;
/** Fetches the screens' chunk in the browser's idle time after start-up; returns the cancel. */
export function preloadHubScreens() {
  // Each screen notes the code's arrival, so that each is rendered at once when first shown.
  const cancels = [explore, sessions, templates, chat].map((screen) => screen.preload());
  return () => cancels.forEach((cancel) => cancel());
}
