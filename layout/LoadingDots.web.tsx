import { lazy, Suspense } from 'react';
import { View } from 'react-native';

// The web player is fetched the first time the overlay shows, not at start-up.
const Player = lazy(() => import('./LottieWebPlayer'));

const size = { width: 200, height: 200 };

export function LoadingDots() {
  return (
    <Suspense fallback={<View style={size} />}>
      <Player size={size} />
    </Suspense>
  );
}
