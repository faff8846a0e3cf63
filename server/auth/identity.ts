/*
 * Turns an Apple or Google identity token into the e-mail address it proves, or into a refusal
 * with a reason. The token's own issuer claim selects a provider, and the token is then verified
 * against that provider's keys, issuers and client ids. Failures come back as values, so the
 * caller needs no error handling.
 */
import { createRemoteJWKSet, decodeJwt, jwtVerify } from 'jose';

import type { Settings } from '../settings';
import { reasonOf } from '../reasonOf';

/** `detail` is for the log only; it never holds the token. */
export type IdentityCheck = { ok: true; email: string } | { ok: false; detail: string };

export type IdentityVerifier = (idToken: string, now: number) => Promise<IdentityCheck>;

type Provider = {
  name: string;
  issuers: string[];
  audiences: string[];
  keys: ReturnType<typeof createRemoteJWKSet>;
};

/**
 * Reads the claim without verifying anything, so it may only choose the provider; jwtVerify checks
 * the issuer again under the signature.
 */
function issuerOf(idToken: string): string | undefined {
  try {
    return decodeJwt(idToken).iss;
  } catch {
    return undefined;
  }
}

/** Apple and Google put `email_verified` as a boolean or as the text "true"/"false". */
const emailUnverified = (claim: unknown) => claim === false || claim === 'false';

/** Checks an Apple or Google identity token against the provider's published keys. */
export function identityVerifier(identity: Settings['identity']): IdentityVerifier {
  // Built once per verifier, so that later checks reuse the key sets already fetched.
  const providers: Provider[] = [
    {
      name: 'Apple',
      issuers: ['https://appleid.apple.com'],
      audiences: identity.appleClientId ? [identity.appleClientId] : [],
      keys: createRemoteJWKSet(new URL(identity.appleKeysUrl)),
    },
    {
      name: 'Google',
      issuers: ['https://accounts.google.com', 'accounts.google.com'],
      audiences: identity.googleClientIds,
      keys: createRemoteJWKSet(new URL(identity.googleKeysUrl)),
    },
  ];

  return async (idToken, now) => {
    const issuer = issuerOf(idToken);
    const provider = providers.find(
      (candidate) => issuer !== undefined && candidate.issuers.includes(issuer),
    );
    if (!provider) return { ok: false, detail: 'identity token from an unknown issuer' };
    // With no client id, no token can be meant for this app.
    if (provider.audiences.length === 0) {
      return { ok: false, detail: `no client id is configured for ${provider.name} sign-in` };
    }
    try {
      // Expiry is judged by the caller's clock, not the system's, so a moved clock applies here
      // too.
      const { payload } = await jwtVerify(idToken, provider.keys, {
        issuer: provider.issuers,
        audience: provider.audiences,
        algorithms: ['RS256'],
        currentDate: new Date(now),
      });
      if (typeof payload.email !== 'string') return { ok: false, detail: 'identity token without an e-mail' };
      if (emailUnverified(payload.email_verified)) {
        return { ok: false, detail: 'identity token with an unverified e-mail' };
      }
      return { ok: true, email: payload.email };
    } catch (error) {
      // A failed key download also ends here, as a refusal.
      return { ok: false, detail: `${provider.name} identity token rejected: ${reasonOf(error)}` };
    }
  };
}
