import type { ReactNode } from 'react';

/** Phones render the app on the whole screen: there is no page around it. */
export function BrowserPage({ children }: { children: ReactNode }) {
  return children;
}
