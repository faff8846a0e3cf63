import type { ReactElement } from 'react';

/** Phones show their own alerts; only the web needs a host for them. */
export function AlertHost(): ReactElement | null {
  return null;
}
