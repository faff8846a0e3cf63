/*
 * Checks that malformed optional members of a conversation read as absent instead of throwing or
 * leaking through. Each case lays its members over one valid conversation and compares what the
 * readers return.
 */
import type { ChatSession } from './types';
import { extrasOf, titleOf, versionsOf } from './sessionExtras';

/**
 * `extra` is typed loosely so that cases can hold values `ChatSession` forbids, such as a numeric
 * title.
 */
const session = (extra: Record<string, unknown>): ChatSession => ({
  _id: 's1',
  ai: 'davinci',
  messages: [{ role: 'user', content: 'Hi' }],
  ...extra,
});

describe('what a conversation tells beyond its messages', () => {
  // In the last case only `at: 4` survives: the others have a negative or fractional `at`, a
  // `count` below 2, `shown` 3 of 2, or are null.
  it.each([
    ['none', {}, []],
    ['a list of entries', { versions: [{ at: 2, count: 3, shown: 1 }] }, [{ at: 2, count: 3, shown: 1 }]],
    ['not a list', { versions: 'many' }, []],
    [
      'entries that cannot be',
      {
        versions: [
          { at: -1, count: 2, shown: 1 },
          { at: 0, count: 1, shown: 1 },
          { at: 0, count: 2, shown: 3 },
          { at: 0.5, count: 2, shown: 1 },
          null,
          { at: 4, count: 2, shown: 2 },
        ],
      },
      [{ at: 4, count: 2, shown: 2 }],
    ],
  ])('reads the versions of %s', (_, extra, versions) => {
    expect(versionsOf(session(extra))).toEqual(versions);
  });

  it.each([
    [{ title: 'Trip' }, 'Trip'],
    [{ title: '   ' }, undefined],
    [{ title: 7 }, undefined],
    [{}, undefined],
  ])('reads the title of %j', (extra, title) => {
    expect(titleOf(session(extra))).toBe(title);
  });

  it('knows a pin only when it is true', () => {
    // 'yes' is truthy, so this fails if the strict comparison with `true` is loosened.
    expect(extrasOf(session({ pinned: 'yes' })).pinned).toBe(false);
    expect(extrasOf(session({ pinned: true, title: 'T' }))).toEqual({
      id: 's1',
      versions: [],
      title: 'T',
      pinned: true,
    });
  });
});
