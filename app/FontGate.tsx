import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';

import { fontFaces } from './fontFaces';

/** Holds the app back until the six faces are loaded, so no screen is rendered in a stand-in font. */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(fontFaces);
  // A face that fails to load falls back to the system font rather than keeping the app closed.
  return loaded || error ? children : null;
}
