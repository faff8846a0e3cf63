import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import type { LoginCodeGrant } from '../storage/storage';

export const LOGIN_CODE_DIGITS = 6;
export const LOGIN_CODE_TTL_MINUTES = 10;
export const LOGIN_CODE_ATTEMPTS = 5;

const MINUTE_MS = 60 * 1000;

const scryptAsync = (password: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );

const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** Exactly the code's digits, as the user types them (blanks around them are forgiven). */
export const LOGIN_CODE_FORMAT = new RegExp(`^\\d{${LOGIN_CODE_DIGITS}}$`);

/**
 * A salted scrypt hash, "salt.hash" in hex. A million codes are quickly tried against a fast hash, so a
 * copy of the database must not hand out the codes that are live in it.
 */
async function hashCode(code: string, salt = randomBytes(SALT_BYTES)): Promise<string> {
  const digest = await scryptAsync(code, salt, HASH_BYTES);
  return `${salt.toString('hex')}.${digest.toString('hex')}`;
}

/** A new code: the clear text goes into the e-mail only; the grant holds its hash. */
export async function issueLoginCode(userId: number, now: number) {
  const code = String(randomInt(0, 10 ** LOGIN_CODE_DIGITS)).padStart(LOGIN_CODE_DIGITS, '0');
  const grant: LoginCodeGrant = {
    userId,
    codeHash: await hashCode(code),
    expiresAt: now + LOGIN_CODE_TTL_MINUTES * MINUTE_MS,
    attempts: LOGIN_CODE_ATTEMPTS,
  };
  return { code, grant };
}

/** Stands in for a stored hash when there is none, so that every check costs the same time. */
const NO_CODE_HASH = `${'0'.repeat(SALT_BYTES * 2)}.${'0'.repeat(HASH_BYTES * 2)}`;

/** Whether `code` is the one of `codeHash`; always hashes once, whatever it is given. */
export async function codeMatches(code: string, codeHash: string | undefined): Promise<boolean> {
  const [salt, expected] = (codeHash ?? NO_CODE_HASH).split('.');
  const actual = (await hashCode(code, Buffer.from(salt, 'hex'))).split('.')[1];
  return codeHash !== undefined && timingSafeEqual(Buffer.from(actual, 'hex'), Buffer.from(expected, 'hex'));
}
