import { lazyChunk } from '../layout/lazyScreen';

// In a browser Explore, the two lists and Chat are one chunk of their own, fetched after the first
// page.
const chunk = lazyChunk(() => import('./conversationHub'));

export const ExploreScreen = chunk.screen((module) => module.ExploreScreen);
export const SessionsScreen = chunk.screen((module) => module.SessionsScreen);
export const TemplatesScreen = chunk.screen((module) => module.TemplatesScreen);
export const ChatScreen = chunk.screen((module) => module.ChatScreen);

export const preloadHubScreens = chunk.preload;
