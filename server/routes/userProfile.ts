import type { UserProfile } from '../../api/types';
import { issueToken } from '../auth/tokens';
import type { UserRecord } from '../storage/storage';
import type { OperationDeps } from './operation';

export function userProfile(user: UserRecord, token: string): UserProfile {
  const profile: UserProfile = { email: user.email, ai: user.ai, token };
  if (user.firstname !== undefined) profile.firstname = user.firstname;
  if (user.lastname !== undefined) profile.lastname = user.lastname;
  return profile;
}

/** A fresh token for a sign-in; the user document that carries it is the only place it appears. */
export async function signedIn(deps: OperationDeps, user: UserRecord): Promise<UserProfile> {
  const now = deps.now();
  const { token, grant } = issueToken(user.id, deps.tokenTtlDays, now);
  await deps.storage.tokens.add(grant);
  return userProfile(user, token);
}

/**
 * The account once `by` has proved its address. The first proof by an identity or an e-mailed code
 * ends every earlier token (whoever named the address first may not read on) and the AI profile (it
 * steers every answer); the conversations and templates are the owner's and stay. A live token
 * proves nothing new.
 */
export async function provenBy(deps: OperationDeps, user: UserRecord, by: 'token' | 'identity' | 'code') {
  if (by === 'token' || user.proven) return user;
  await deps.storage.users.prove(user.id);
  return deps.storage.users.findByEmail(user.email);
}
