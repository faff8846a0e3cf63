import { proveAddress, sameAddress } from '../auth/signIn';
import { HOUR_MS } from '../http/counters';
import { parseBody } from '../http/parseBody';
import { TOO_MANY_SIGN_INS } from '../http/signInRateLimit';
import { ProofRequired, RefusedOperation, success } from '../http/results';
import type { UserRecord } from '../storage/storage';
import type { OperationDeps, PublicContext, PublicHandlers } from './operation';
import { loginBody, registerBody } from './schemas';
import { provenBy, signedIn } from './userProfile';

export const NO_ACCOUNT = 'There is no account for this e-mail address yet. Please register first.';
export const ACCOUNT_EXISTS =
  'An account with this e-mail address already exists. Sign in with a code sent to it by e-mail, ' +
  'or with Sign in with Apple or Google sign-in.';

/** The account changed while the request ran (registered or removed by another request at that moment). */
const TRY_AGAIN = 'Your sign-in could not be completed. Please try again.';

type ProofRequest = { email: string; idToken?: string };

export const TOO_MANY_REGISTRATIONS =
  'Too many accounts were made from this network. Please try again in an hour.';

export function signInHandlers(deps: OperationDeps): Pick<PublicHandlers, 'loginUser' | 'registerUser'> {
  const { users } = deps.storage;

  /**
   * Refuses unless the request proves that the address is the caller's; `withoutIdentity` is the
   * refusal when it brings no identity token at all.
   */
  async function requireProof(
    request: ProofRequest,
    account: UserRecord | undefined,
    context: PublicContext,
    withoutIdentity: (message: string) => Error,
  ) {
    const { email, idToken } = request;
    const claim = { email, account, token: context.token, idToken };
    const proof = await proveAddress(deps, claim, deps.now());
    if (proof.proven) return proof.by;
    if (proof.detail) context.log.info({ reason: proof.detail }, 'sign-in proof refused');
    const refusal =
      idToken === undefined ? withoutIdentity(proof.message) : new RefusedOperation(proof.message);
    throw await deps.failedProofs.refuse(email.toLowerCase(), refusal, TOO_MANY_SIGN_INS);
  }

  /** Whether an identity token, if any, names the address: a sign-up that proves it. */
  async function identityNames(email: string, idToken: string | undefined) {
    if (idToken === undefined) return false;
    const identity = await deps.verifyIdentity(idToken, deps.now());
    return identity.ok && sameAddress(identity.email, email);
  }

  return {
    async loginUser(body, context) {
      const request = parseBody(loginBody, body);
      const account = await users.findByEmail(request.email);
      if (!account && request.idToken === undefined) throw new RefusedOperation(NO_ACCOUNT);
      const by = await requireProof(request, account, context, (message) => new ProofRequired(message));
      // A verified Apple or Google identity may sign in before it ever registered: Apple sends the
      // address only at the first sign-in, and the registration then may have failed.
      const user = account
        ? await provenBy(deps, account, by)
        : ((await users.create({ email: request.email }, true)) ?? (await users.findByEmail(request.email)));
      if (!user) throw new RefusedOperation(TRY_AGAIN);
      return success({ data: await signedIn(deps, user) });
    },

    async registerUser(body, context) {
      const { email, firstname, lastname, idToken } = parseBody(registerBody, body);
      const account = await users.findByEmail(email);
      if (!account) {
        await deps.counters.take(
          `register:${context.client}`,
          deps.limits.registrationsPerIpPerHour,
          HOUR_MS,
          TOO_MANY_REGISTRATIONS,
        );
        const created = await users.create(
          { email, firstname, lastname },
          await identityNames(email, idToken),
        );
        if (created) return success({ data: await signedIn(deps, created) });
      }
      const existing = account ?? (await users.findByEmail(email));
      if (!existing) throw new RefusedOperation(TRY_AGAIN);
      const by = await requireProof(
        { email, idToken },
        existing,
        context,
        () => new RefusedOperation(ACCOUNT_EXISTS, undefined, 409),
      );
      const user = await provenBy(deps, existing, by);
      if (!user) throw new RefusedOperation(TRY_AGAIN);
      return success({ data: await signedIn(deps, user) });
    },
  };
}
