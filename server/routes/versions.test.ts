/*
 * Checks the tree that keeps earlier versions of edited questions, using pure functions and no
 * server. Most tests start from one conversation of three questions, edit it through
 * `answeredEdit`, and compare the shown path and the version counts. Positions are indexes into
 * the shown path, while versions count from 1.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ChatMessage } from '../../api/types';
import {
  grown,
  MOST_VERSIONS,
  plainTree,
  rebuilt,
  shownPath,
  stored,
  type VersionTree,
  versionsOf,
  withEdit,
  withShown,
} from './versions';

const user = (content: string): ChatMessage => ({ role: 'user', content });
const ai = (content: string): ChatMessage => ({ role: 'assistant', content });
const texts = (tree: VersionTree) => shownPath(tree).map((message) => message.content);

/**
 * Questions stand at indexes 0, 2 and 4 and answers at 1, 3 and 5; the positions below rely on
 * this.
 */
const threeQuestions = plainTree([user('q1'), ai('a1'), user('q2'), ai('a2'), user('q3'), ai('a3')]);

/** The tree after an edit and its answer, as a question and its answer are stored. */
function answeredEdit(tree: VersionTree, at: number, question: string, answer: string) {
  const edited = withEdit(tree, at, user(question));
  // `withEdit` gives 'full' or 'stale' instead of a tree when it refuses, so this also narrows the
  // type.
  assert.ok(typeof edited === 'object');
  return grown(edited, [...shownPath(edited), ai(answer)]);
}

describe('versions of a question', () => {
  it('keeps the old path as version 1 and shows the new one, in the middle and at the end', () => {
    for (const [at, shown] of [
      [2, ['q1', 'a1', "q2'", "a2'"]],
      [4, ['q1', 'a1', 'q2', 'a2', "q3'", "a3'"]],
      [0, ["q1'", "a1'"]],
    ] as const) {
      // The last two texts of `shown` are the edited question and its answer. Editing at 2 drops
      // q2 to a3 from the path, leaving four messages.
      const tree = answeredEdit(threeQuestions, at, shown.at(-2)!, shown.at(-1)!);
      assert.deepEqual(texts(tree), shown);
      assert.deepEqual(versionsOf(tree), [{ at, count: 2, shown: 2 }]);
      assert.deepEqual(texts(withShown(tree, at, 1) as VersionTree), texts(threeQuestions));
    }
  });

  it('keeps versions of later questions with the version of the earlier one they belong to', () => {
    const second = answeredEdit(threeQuestions, 2, "q2'", "a2'");
    const more = grown(second, [...shownPath(second), user('q3 of v2'), ai('a3 of v2')]);
    const nested = answeredEdit(more, 4, "q3'' of v2", "a3'' of v2");
    assert.deepEqual(versionsOf(nested), [
      { at: 2, count: 2, shown: 2 },
      { at: 4, count: 2, shown: 2 },
    ]);
    const first = withShown(nested, 2, 1) as VersionTree;
    // The versions at 4 were made under version 2 of the question at 2, so they are not listed
    // while version 1 is shown.
    assert.deepEqual(versionsOf(first), [{ at: 2, count: 2, shown: 1 }]);
    assert.deepEqual(texts(first), texts(threeQuestions));
    // Going back to version 2 also brings back the later version that was last shown within it.
    assert.deepEqual(texts(withShown(first, 2, 2) as VersionTree), [
      'q1',
      'a1',
      "q2'",
      "a2'",
      "q3'' of v2",
      "a3'' of v2",
    ]);
  });

  it('adds versions at one question up to the most, then refuses', () => {
    let tree = threeQuestions;
    // Starts at 2 because the original question is already version 1.
    for (let n = 2; n <= MOST_VERSIONS; n += 1) tree = answeredEdit(tree, 2, `q2 v${n}`, `a2 v${n}`);
    assert.deepEqual(versionsOf(tree), [{ at: 2, count: MOST_VERSIONS, shown: MOST_VERSIONS }]);
    assert.equal(withEdit(tree, 2, user('one more')), 'full');
  });

  for (const [name, at] of [
    ['an answer', 1],
    ['past the end', 6],
    ['a negative index', -1],
  ] as const) {
    it(`refuses an edit at ${name} as stale`, () => {
      assert.equal(withEdit(threeQuestions, at, user('x')), 'stale');
    });
  }

  it('refuses a version that does not exist, or a question without versions', () => {
    const tree = answeredEdit(threeQuestions, 2, "q2'", "a2'");
    // The question at 2 has versions 1 and 2 only. After the edit the path has four messages, so 4
    // is past its end, and the question at 0 was never edited.
    for (const [at, version] of [
      [2, 3],
      [2, 0],
      [4, 1],
      [0, 1],
    ]) {
      assert.equal(withShown(tree, at, version), 'stale', `at ${at}, version ${version}`);
    }
  });

  it('stores no message of the shown path twice, and rebuilds the same tree', () => {
    const nested = answeredEdit(answeredEdit(threeQuestions, 2, "q2'", "a2'"), 0, "q1'", "a1'");
    const kept = stored(nested);
    assert.ok(kept);
    const keptText = JSON.stringify(kept);
    // Matched with its quotes, so a longer text that merely contains this one is not counted.
    for (const message of shownPath(nested))
      assert.ok(!keptText.includes(`"${message.content}"`), message.content);
    assert.deepEqual(rebuilt(JSON.parse(keptText), shownPath(nested)), nested);
    // a conversation grown after it was stored takes its new messages into the last shown part
    const longer = [...shownPath(nested), user('q'), ai('a')];
    assert.deepEqual(rebuilt(kept, longer), grown(nested, longer));
    // Without any edit there is nothing to keep beside the messages themselves.
    assert.equal(stored(threeQuestions), undefined);
  });
});
