/*
 * Checks `storageCeiling` against a fake store that counts its sums and a clock the test sets by
 * hand. The three cases cover how long a sum is reused, how simultaneous callers share one, and
 * what a failed sum leaves behind. Each uses a ceiling of 200 bytes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { storageCeiling } from './storageCeiling';

/** A store whose sum of every user's bytes is `bytes`, counting how often it is asked. */
function storeOf(bytes: () => Promise<number>) {
  const store = {
    asked: 0,
    storedBytes() {
      store.asked += 1;
      return bytes();
    },
  };
  return store;
}

describe('the ceiling of the whole store', () => {
  it('answers at once while a sum stands, and sums again once it is 5 s old', async () => {
    let clock = 0;
    let stored = 100;
    const store = storeOf(async () => stored);
    const full = storageCeiling(store, 200, () => clock);

    assert.equal(await full(), false);
    stored = 500;
    clock = 5_000;
    // Not awaited on purpose: a promise would not equal `false`, so this also proves that the
    // answer came synchronously. An age of exactly 5000 ms still counts as fresh.
    assert.equal(full(), false, 'the sum of 5 s ago still stands, known without waiting');
    clock = 5_001;
    assert.equal(await full(), true);
    assert.equal(store.asked, 2);
  });

  it('lets the writes that come during a sum wait for that one sum', async () => {
    let answer: (bytes: number) => void = () => undefined;
    const store = storeOf(() => new Promise((resolve) => (answer = resolve)));
    const full = storageCeiling(store, 200, () => 0);
    // The first call runs the promise's executor at once, which sets `answer`; the other two find
    // that sum pending and join it.
    const waiting = [full(), full(), full()];
    answer(300);
    assert.deepEqual(await Promise.all(waiting), [true, true, true]);
    assert.equal(store.asked, 1);
  });

  it('keeps no failed sum: the write is refused with the error, the next one sums again', async () => {
    let fails = true;
    const store = storeOf(async () => {
      if (fails) throw new Error('the database is gone');
      return 0;
    });
    const full = storageCeiling(store, 200, () => 0);
    // `full()` may return a plain boolean as well as a promise, and `assert.rejects` needs a
    // promise.
    await assert.rejects(Promise.resolve(full()), /the database is gone/);
    fails = false;
    assert.equal(await full(), false);
    assert.equal(store.asked, 2);
  });
});
