/** The backend's two lists of conversations, as the app caches them. */
export type ListName = 'sessions' | 'templates';

/**
 * Cache keys of one list: every copy of it, one owner's copies, and one owner's list for a search
 * text (`undefined`: the full list). The owner keeps one user's records from being shown to the next.
 */
const listKeys = <L extends ListName>(list: L) => ({
  all: [list] as const,
  of: (owner: string) => [list, owner] as const,
  list: (owner: string, search?: string) => [list, owner, { search }] as const,
});

export const keysOf = { sessions: listKeys('sessions'), templates: listKeys('templates') } as const;
