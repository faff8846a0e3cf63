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
