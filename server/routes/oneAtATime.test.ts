/*
 * Checks the queue with short timed tasks and with tasks that fail, judging it by the order of log
 * entries and by the promises it hands back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { oneAtATime } from './oneAtATime';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('tasks in turn', () => {
  it("runs one key's tasks one after another, in order, and other keys' beside them", async () => {
    const inTurn = oneAtATime();
    const log: string[] = [];
    const task = (name: string, ms: number) => async () => {
      log.push(`${name} starts`);
      await pause(ms);
      log.push(`${name} ends`);
      return name;
    };
    const results = await Promise.all([
      inTurn(1, task('a1', 30)),
      inTurn(1, task('a2', 1)),
      inTurn(2, task('b1', 10)),
    ]);
    assert.deepEqual(results, ['a1', 'a2', 'b1']);
    // `b1` starts while `a1` still runs, as key 2 has nothing before it; `a2` needs 1 ms but waits
    // out the 30 ms of `a1`.
    assert.deepEqual(log, ['a1 starts', 'b1 starts', 'b1 ends', 'a1 ends', 'a2 starts', 'a2 ends']);
  });

  it('goes on with the next task after one that failed', async () => {
    const inTurn = oneAtATime();
    const failed = inTurn(1, async () => {
      throw new Error('boom');
    });
    // Queued before `failed` has settled, so it starts from the rejection of the task before.
    const next = inTurn(1, async () => 'next');
    await assert.rejects(failed, /boom/);
    assert.equal(await next, 'next');
  });

  it('refuses a task that throws before it gives a promise, and goes on with the next', async () => {
    const inTurn = oneAtATime();
    // Not async: the error leaves the call itself, with no promise to carry it.
    const throwing = () => {
      throw new Error('at once');
    };
    await assert.rejects(inTurn(1, throwing), /at once/);
    const behind = inTurn(1, async () => 'behind');
    // Here the throwing task waits behind another; the first one met an idle key.
    await assert.rejects(inTurn(1, throwing), /at once/);
    assert.equal(await behind, 'behind');
    assert.equal(await inTurn(1, async () => 'after'), 'after');
  });
});
