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

/** Within this distance of the newest text the reader counts as being at the end, and is followed. */
export const AT_END_POINTS = 48;

/** Rows drawn when a conversation opens, before any is measured. */
export const FIRST_ROWS = 12;
