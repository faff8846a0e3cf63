import { sameAddress } from '../auth/signIn';
import { issueToken } from '../auth/tokens';
import { HOUR_MS } from '../http/counters';
import { parseBody } from '../http/parseBody';
import { RefusedOperation, success } from '../http/results';
import type { AuthorisedHandlers, OperationDeps } from './operation';
import { removeProfileBody, updateProfileBody } from './schemas';
import { userProfile } from './userProfile';

export const ONLY_OWN_ACCOUNT = 'You can only remove the account you are signed in with.';
export const ACCOUNT_REMOVED = 'Your Talvora AI account has been removed.';
export const SIGNED_OUT = 'You are signed out of Talvora AI on this device.';
export const ALREADY_RENEWED =
  'This sign-in was already renewed on this device. Please try again; the app uses the newer one.';
export const TOO_MANY_RENEWALS = 'Your profile was changed too often. Please wait an hour and try again.';

export function accountHandlers(
  deps: OperationDeps,
): Pick<AuthorisedHandlers, 'updateProfile' | 'removeProfile' | 'signOut'> {
  const { users, tokens } = deps.storage;
  return {
    async updateProfile(body, { caller }) {
      const { ai } = parseBody(updateProfileBody, body);
      // A replaced token may finish what it sent, not renew once more; renewals are counted.
      if (caller.replaced) throw new RefusedOperation(ALREADY_RENEWED);
      await deps.counters.take(
        `renew:${caller.user.id}`,
        deps.limits.tokenRotationsPerHour,
        HOUR_MS,
        TOO_MANY_RENEWALS,
      );
      const user = await users.updateAi(caller.user.id, ai);
      const now = deps.now();
      const { token, grant } = issueToken(user.id, deps.tokenTtlDays, now);
      await tokens.rotate(caller.tokenHash, grant, now + deps.tokenRotationGraceMs);
      return success({ data: userProfile(user, token) });
    },

    async removeProfile(body, { caller }) {
      const { email } = parseBody(removeProfileBody, body);
      if (email === undefined || !sameAddress(email, caller.user.email))
        throw new RefusedOperation(ONLY_OWN_ACCOUNT);
      await users.remove(caller.user.id);
      // its answers being written end now, with nowhere left to be stored; the removal stands even
      // when the other servers cannot be told, as their answers then end at their next write
      await deps.running.endAllOf(caller.user.id).catch(() => undefined);
      return success({ message: ACCOUNT_REMOVED });
    },

    async signOut(_body, { caller }) {
      await tokens.revoke(caller.tokenHash);
      return success({ message: SIGNED_OUT });
    },
  };
}
