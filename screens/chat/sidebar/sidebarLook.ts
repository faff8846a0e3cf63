/** The sidebar's width on a desktop window. */
export const SIDEBAR_WIDTH = 300;

export const sidebarTexts = {
  region: 'Conversations',
  newChat: 'New Chat',
  filter: 'Search conversations',
  hide: 'Hide sidebar',
  show: 'Show sidebar',
} as const;
