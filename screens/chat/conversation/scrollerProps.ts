import type { ReactElement } from 'react';

/** What the conversation's scrolling list is given, on phones and in browsers alike. */
export type ScrollerProps<T> = {
  /** Oldest first. */
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Each new value brings the reader back to the end, wherever they had scrolled to. */
  scrollToEndOn?: unknown;
};
