import type { Store } from './storage';

/** How long one sum of every user's bytes stands: a sum on every write would cost each write a scan. */
const SUM_STANDS_MS = 5_000;

/**
 * Whether all users together keep `ceilingBytes` or more, from a sum that is a few seconds old at most:
 * writes stop before the disk fills, whatever each user's own quota allows. While a sum stands, the
 * answer is known without waiting.
 */
export function storageCeiling(
  users: Pick<Store['users'], 'storedBytes'>,
  ceilingBytes: number,
  now: () => number,
) {
  let known: { full: boolean; at: number } | undefined;
  let summing: Promise<boolean> | undefined;
  const sum = () => {
    if (summing) return summing;
    const at = now();
    summing = users.storedBytes().then(
      (bytes) => {
        known = { full: bytes >= ceilingBytes, at };
        summing = undefined;
        return known.full;
      },
      (error: unknown) => {
        summing = undefined;
        throw error;
      },
    );
    return summing;
  };
  return (): boolean | Promise<boolean> => (known && now() - known.at <= SUM_STANDS_MS ? known.full : sum());
}
