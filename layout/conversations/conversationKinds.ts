import type { SavedListKind } from '../../state/lists/useConversations';

/** What tells the two lists of conversations apart; everything else about them is the same. */
export type ConversationKind = SavedListKind & {
  /** Whether a row tells how many messages the record holds. */
  countsMessages: boolean;
  deleteLabel: string;
  searchLabel: string;
  /** The row's label for a record without a first message text. */
  untitled: string;
  /** Said in place of the rows when a search found none. */
  noMatch: (search: string) => string;
};

/** The line above a search's answer, and its control that shows the whole list again. */
export const searchResultTexts = {
  resultsFor: (search: string) => `Results for "${search}"`,
  clear: 'Clear',
  clearLabel: 'Clear the search and show the whole list',
} as const;

export const sessionsKind: ConversationKind = {
  list: 'sessions',
  mark: 'initials',
  continues: true,
  countsMessages: true,
  deleteLabel: 'Delete session',
  confirmTitle: 'Delete Session',
  confirmMessage: 'Are you sure you want to delete the session ?',
  searchLabel: 'Filter Sessions',
  untitled: 'Untitled session',
  noMatch: (search) => `No sessions match "${search}".`,
};

export const templatesKind: ConversationKind = {
  list: 'templates',
  mark: 'file',
  continues: false,
  countsMessages: false,
  deleteLabel: 'Delete template',
  confirmTitle: 'Delete Template',
  confirmMessage: 'Are you sure you want to delete the template ?',
  searchLabel: 'Filter Templates',
  untitled: 'Untitled template',
  noMatch: (search) => `No templates match "${search}".`,
};
