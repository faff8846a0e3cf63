/*
 * Covers how version entries change when a question is edited, and how conversations shown earlier
 * are found again. The edit cases compare whole extras by value, while the path cases compare by
 * identity, since remembered objects must come back themselves.
 */
import type { SessionExtras } from '../../../../api/sessionExtras';
import { editedExtras, shownPaths } from './shownVersions';

/**
 * The default id matches the one the edits pass, so title and pin carry over.
 */
const extras = (versions: SessionExtras['versions'], id = 's1'): SessionExtras => ({
  id,
  versions,
  title: 'Kept',
  pinned: true,
});

describe('the versions known after an edit', () => {
  it.each([
    ['a question without versions', [], 2, [{ at: 2, count: 2, shown: 2 }]],
    ['a question with versions', [{ at: 2, count: 3, shown: 1 }], 2, [{ at: 2, count: 4, shown: 4 }]],
    [
      'an earlier question: the later ones go with the old version',
      [
        { at: 2, count: 2, shown: 2 },
        { at: 4, count: 3, shown: 3 },
      ],
      2,
      [{ at: 2, count: 3, shown: 3 }],
    ],
    [
      'a later question: the earlier ones stay',
      [{ at: 0, count: 2, shown: 1 }],
      4,
      [
        { at: 0, count: 2, shown: 1 },
        { at: 4, count: 2, shown: 2 },
      ],
    ],
  ])('edits %s', (_, versions, at, after) => {
    // The new count ignores which version was shown: count 3 with shown 1 becomes 4 and 4. No
    // entry counts as one version, giving 2.
    expect(editedExtras(extras(versions), 's1', at)).toEqual(extras(after));
  });

  it('knows nothing of another conversation’s versions, title or pin', () => {
    // Had the other conversation's count of 2 leaked in, this would be 3.
    expect(editedExtras(extras([{ at: 0, count: 2, shown: 1 }], 'other'), 's1', 0)).toEqual({
      id: 's1',
      versions: [{ at: 0, count: 2, shown: 2 }],
      pinned: false,
    });
  });
});

describe('the paths shown', () => {
  it('finds a path by each version it showed, the latest shown winning', () => {
    const paths = shownPaths();
    const first = { messages: [], extras: extras([{ at: 2, count: 2, shown: 1 }]) };
    const second = { messages: [], extras: extras([{ at: 2, count: 2, shown: 2 }]) };
    // Equal in content to `first`, so only `toBe` can tell that it replaced it.
    const again = { messages: [], extras: extras([{ at: 2, count: 2, shown: 1 }]) };
    paths.remember(first);
    paths.remember(second);
    expect(paths.find('s1', 2, 1)).toBe(first);
    expect(paths.find('s1', 2, 2)).toBe(second);
    paths.remember(again);
    expect(paths.find('s1', 2, 1)).toBe(again);
    expect(paths.find('other', 2, 1)).toBeUndefined();
  });
});
