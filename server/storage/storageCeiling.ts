import type { Storage } from './storage';

/** How long one sum of every user's bytes stands: a sum on every write would cost each write a scan. */
const SUM_STANDS_MS = 5_000;

/**
 * Whether all users together keep `ceilingBytes` or more, from a sum that is a few seconds old at most:
 * writes stop before the disk fills, whatever each user's own quota allows.
 */
export function storageCeiling(storage: Storage, ceilingBytes: number, now: () => number) {
  let sum: { bytes: Promise<number>; at: number } | undefined;
  return async () => {
    if (!sum || now() - sum.at > SUM_STANDS_MS) {
      const bytes = storage.users.storedBytes();
      sum = { bytes, at: now() };
      bytes.catch(() => (sum = undefined));
    }
    return (await sum.bytes) >= ceilingBytes;
  };
}
