/** What tells the two lists of conversations apart; everything else about them is the same. */
export type ConversationKind = {
  /** A row starts with the user's initials, or with the file icon. */
  mark: 'initials' | 'file';
  /** Opening a record goes on with its conversation, or starts a new one with its question. */
  continues: boolean;
  deleteLabel: string;
  confirmTitle: string;
  confirmMessage: string;
  searchLabel: string;
  /** The row's label for a record without a first message text. */
  untitled: string;
};

export const sessionsKind: ConversationKind = {
  mark: 'initials',
  continues: true,
  deleteLabel: 'Delete session',
  confirmTitle: 'Delete Session',
  confirmMessage: 'Are you sure you want to delete the session ?',
  searchLabel: 'Filter Sessions',
  untitled: 'Untitled session',
};

export const templatesKind: ConversationKind = {
  mark: 'file',
  continues: false,
  deleteLabel: 'Delete template',
  confirmTitle: 'Delete Template',
  confirmMessage: 'Are you sure you want to delete the template ?',
  searchLabel: 'Filter Templates',
  untitled: 'Untitled template',
};
