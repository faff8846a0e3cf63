import { lazy, Suspense, useState } from 'react';

import type { ScreenProps } from '../../layout/navigationTypes';
import { preloadWhenIdle } from '../../data/catalogueSource';

// In a browser the Chat screen is a chunk of its own, so that the first page does without it.
type Chunk = typeof import('./conversation/ChatScreen');
let arrived: Chunk | undefined;
const load = () =>
  import('./conversation/ChatScreen').then((chunk) => {
    arrived = chunk;
    return chunk;
  });
const Arriving = lazy(() => load().then((chunk) => ({ default: chunk.ChatScreen })));

export function ChatScreen(props: ScreenProps<'Chat'>) {
  // Decided once per screen, so that its state survives the chunk's arrival. A chunk already here is
  // drawn at once: React holds back what suspended, even briefly, for a moment before showing it.
  const [Screen] = useState(() => arrived?.ChatScreen);
  if (Screen) return <Screen {...props} />;
  return (
    <Suspense fallback={null}>
      <Arriving {...props} />
    </Suspense>
  );
}

/** Fetches the screen's chunk in the browser's idle time after start-up; returns the cancel. */
export const preloadChatScreen = () => preloadWhenIdle(() => void load().catch(() => undefined));
