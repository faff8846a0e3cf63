import type { SignedInUser, StoredUser, UserProfile } from '../api/types';

/** Matches a text exactly as written: the default normaliser trims it and joins its blanks. */
export const exactly = { normalizer: (text: string) => text };

/** An unsigned JSON Web Token: the app only reads its payload, the backend checks the signature. */
export const unsignedIdentityToken = (payload: object) =>
  ['{"alg":"none"}', JSON.stringify(payload)]
    .map((part) => Buffer.from(part).toString('base64url'))
    .join('.') + '.sig';

/** A user document as sign-in and registration return it; `ai` only where it is given. */
export const userDocument = (ai?: UserProfile['ai'], extra: Partial<SignedInUser> = {}): SignedInUser => ({
  firstname: 'Ada',
  lastname: 'Byron',
  email: 'ada@example.com',
  ...(ai === undefined ? {} : { ai }),
  token: 'fresh-token',
  ...extra,
});

/** The same document as the app keeps it. */
export const withoutToken = ({ token: _token, ...user }: SignedInUser): StoredUser => user;
