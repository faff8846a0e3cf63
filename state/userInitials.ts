import type { StoredUser } from '../api/types';

/** The first character of the first name and of the last name; a missing name gives nothing. */
export const initialsOf = (user: StoredUser) =>
  `${Array.from(user.firstname ?? '')[0] ?? ''}${Array.from(user.lastname ?? '')[0] ?? ''}`;
