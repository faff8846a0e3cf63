import type { Store, UserRecord } from '../storage/storage';
import type { IdentityVerifier } from './identity';
import { hashToken } from './tokens';

export const SIGN_IN_EXPIRED = 'Your sign-in has expired. Please sign in again.';
export const IDENTITY_NOT_CONFIRMED =
  'Your Apple or Google sign-in could not be confirmed. Please try again.';
export const notSignedInHere = (email: string) =>
  `This device is not signed in to the account of ${email}. ` +
  'To sign in here, ask for a sign-in code by e-mail, or use Sign in with Apple or Google sign-in.';

/** `replaced`: a renewal replaced the token; it may finish requests, not renew again. */
export type Caller = { user: UserRecord; tokenHash: string; replaced: boolean };

export type SignInDeps = { storage: Store; verifyIdentity: IdentityVerifier };

export const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The user of a live token, or undefined for a missing, expired or revoked one. */
export async function callerOf(storage: Store, token: string | undefined): Promise<Caller | undefined> {
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const owner = await storage.tokens.findUser(tokenHash);
  return owner && { user: owner.user, replaced: owner.replaced, tokenHash };
}

export type Claim = {
  email: string;
  /** The account registered under `email`, if any. */
  account: UserRecord | undefined;
  /** The sign-in token the request brings, in its header or its cookie. */
  token: string | undefined;
  idToken: string | undefined;
};

/**
 * `identity`: an Apple or Google identity names the address, which proves that it is the caller's;
 * `token`: a live token of the account, which only shows that the caller signed in before.
 */
export type ProofCheck =
  { proven: true; by: 'token' | 'identity' } | { proven: false; message: string; detail?: string };

/**
 * Whether the caller has shown that `email` is theirs: a live token of that very account, or an
 * Apple or Google identity token whose verified address is `email`.
 */
export async function proveAddress(deps: SignInDeps, claim: Claim, now: number): Promise<ProofCheck> {
  if (claim.account) {
    const caller = await callerOf(deps.storage, claim.token);
    // a token that a renewal replaced only finishes what it sent: it proves nothing
    if (caller?.user.id === claim.account.id && !caller.replaced) return { proven: true, by: 'token' };
  }
  if (claim.idToken !== undefined) {
    const identity = await deps.verifyIdentity(claim.idToken, now);
    if (identity.ok && sameAddress(identity.email, claim.email)) return { proven: true, by: 'identity' };
    const detail = identity.ok ? 'identity token of another e-mail address' : identity.detail;
    return { proven: false, message: IDENTITY_NOT_CONFIRMED, detail };
  }
  return { proven: false, message: notSignedInHere(claim.email) };
}
