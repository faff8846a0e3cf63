import { codeMatches, issueLoginCode, LOGIN_CODE_TTL_MINUTES } from '../auth/loginCodes';
import { parseBody } from '../http/parseBody';
import { TOO_MANY_SIGN_INS } from '../http/signInRateLimit';
import { RefusedOperation, success } from '../http/results';
import { loginCodeMail, noAccountMail } from '../mail/loginCodeMail';
import type { OperationDeps, PublicHandlers } from './operation';
import { loginWithCodeBody, requestLoginCodeBody } from './schemas';
import { provenBy, signedIn } from './userProfile';
import { reasonOf } from '../reasonOf';

export const loginCodeSent = (email: string) =>
  `We have sent a sign-in code to ${email}. It works for ${LOGIN_CODE_TTL_MINUTES} minutes.`;
export const LOGIN_CODE_NOT_SENT = 'The sign-in code could not be sent right now. Please try again later.';
/** One answer for a wrong, used, expired or locked code and for an address without an account. */
export const LOGIN_CODE_NOT_ACCEPTED =
  'This code is not right or has expired. Check it, or ask for a new one.';

/**
 * Signing in with a code sent by e-mail. Both operations answer an address without an account exactly
 * as one with an account, and take as long, so they tell nobody which addresses are registered.
 */
export function loginCodeHandlers(
  deps: OperationDeps,
): Pick<PublicHandlers, 'requestLoginCode' | 'loginWithCode'> {
  const { users, loginCodes } = deps.storage;
  return {
    async requestLoginCode(body, { log, client }) {
      const { email } = parseBody(requestLoginCodeBody, body);
      const now = deps.now();
      const account = await users.findByEmail(email);
      const { code, grant } = await issueLoginCode(account?.id ?? 0, now);
      if (account) await loginCodes.put(grant, client);
      try {
        await deps.mailer.send(account ? loginCodeMail(account.email, code) : noAccountMail(email));
      } catch (error) {
        log.error({ reason: reasonOf(error) }, 'the sign-in code could not be sent');
        throw new RefusedOperation(LOGIN_CODE_NOT_SENT);
      }
      // how long the code works, for the app to say so without a number of its own
      return success({ message: loginCodeSent(email), data: { validMinutes: LOGIN_CODE_TTL_MINUTES } });
    },

    async loginWithCode(body, { client }) {
      const { email, code } = parseBody(loginWithCodeBody, body);
      const account = await users.findByEmail(email);
      // Only the code this client asked for: another's wrong guesses spend their own attempts.
      const codeHash = account && (await loginCodes.attempt(account.id, client));
      const matches = await codeMatches(code, codeHash);
      // Only one of two requests with the same code gets through.
      if (!account || !codeHash || !matches || !(await loginCodes.spend(account.id, client, codeHash))) {
        throw await deps.failedProofs.refuse(
          email.toLowerCase(),
          new RefusedOperation(LOGIN_CODE_NOT_ACCEPTED),
          TOO_MANY_SIGN_INS,
        );
      }
      const user = await provenBy(deps, account, 'code');
      if (!user) throw new RefusedOperation(LOGIN_CODE_NOT_ACCEPTED);
      return success({ data: await signedIn(deps, user) });
    },
  };
}
