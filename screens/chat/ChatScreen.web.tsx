import { lazy, Suspense } from 'react';

import type { ScreenProps } from '../../app/navigationTypes';
import { preloadWhenIdle } from '../../data/catalogueSource';

// In a browser the Chat screen is a chunk of its own, so that the first page does without it.
const load = () => import('./conversation/ChatScreen');
const Screen = lazy(() => load().then((module) => ({ default: module.ChatScreen })));

export function ChatScreen(props: ScreenProps<'Chat'>) {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

/** Fetches the screen's chunk in the browser's idle time after start-up; returns the cancel. */
export const preloadChatScreen = () => preloadWhenIdle(() => void load().catch(() => undefined));
