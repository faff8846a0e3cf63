import { hash, randomBytes } from 'node:crypto';

const DAY_MS = 24 * 60 * 60 * 1000;

/** 256 random bits, base64url: 43 characters. */
const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;

export const hashToken = (token: string) => hash('sha256', token, 'hex');

/** A new token: the clear text goes to the client once; only its hash is stored. */
export function issueToken(userId: number, ttlDays: number, now: number) {
  const token = randomBytes(32).toString('base64url');
  return { token, grant: { userId, tokenHash: hashToken(token), expiresAt: now + ttlDays * DAY_MS } };
}

/** The token of an `Authorization: Bearer …` header, or undefined when the header is missing or malformed. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/i.exec(header ?? '');
  return match && TOKEN_FORMAT.test(match[1]) ? match[1] : undefined;
}
