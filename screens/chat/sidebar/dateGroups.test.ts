/*
 * Checks `groupedByDate` against a fixed `NOW`, so that the expected headings do not depend on the
 * day the tests run. `session` builds the input, `daysAgo` its times, and `shape` flattens the
 * result into strings that show headings and order at once.
 */
import type { ChatSession } from '../../../api/types';
import { groupedByDate } from './dateGroups';

// Noon on 15 January 2027, the reader's local time.
const NOW = new Date(2027, 0, 15, 12, 0);
/**
 * Gives seconds, as message timestamps are. A day below 1 rolls back into earlier months:
 * `daysAgo(40)` is January -25, which is 6 December 2026.
 */
const daysAgo = (days: number, hour = 9) => new Date(2027, 0, 15 - days, hour, 0).getTime() / 1000;

const session = (id: string, at: number | undefined): ChatSession => ({
  _id: id,
  ai: 'davinci',
  messages: [{ role: 'user', content: id, ...(at === undefined ? {} : { timestamp: at }) }],
});

const shape = (sessions: ChatSession[]) =>
  groupedByDate(sessions, NOW).map((item) =>
    item.kind === 'heading' ? `# ${item.title}` : item.session._id,
  );

describe('the sidebar’s sessions by date', () => {
  // Calendar days count, not spans of 24 hours: 23:00 yesterday is only 13 hours before `NOW`.
  // Days 7 and 8, and day 30, stand at the edges of their groups.
  it.each([
    ['earlier today', daysAgo(0, 1), 'Today'],
    ['late yesterday', daysAgo(1, 23), 'Yesterday'],
    ['two days ago', daysAgo(2), 'Previous 7 days'],
    ['a week ago', daysAgo(7), 'Previous 7 days'],
    ['eight days ago', daysAgo(8), 'Previous 30 days'],
    ['thirty days ago', daysAgo(30), 'Previous 30 days'],
    ['last December', daysAgo(40), 'December 2026'],
    ['a year and more ago', new Date(2025, 10, 3).getTime() / 1000, 'November 2025'],
    ['without any time', undefined, 'Earlier'],
  ])('puts a session last written %s under "%s"', (_, at, title) => {
    expect(shape([session('s', at)])).toEqual([`# ${title}`, 's']);
  });

  it('keeps the groups newest first, and the order of the sessions within each', () => {
    const sessions = [
      session('today-1', daysAgo(0, 11)),
      session('old', daysAgo(45)),
      session('today-2', daysAgo(0, 8)),
      session('yesterday', daysAgo(1)),
      session('older', daysAgo(80)),
      session('untimed', undefined),
    ];
    // December ranks 5 and October 7, and November gets no heading because no session falls in it.
    expect(shape(sessions)).toEqual([
      '# Today',
      'today-1',
      'today-2',
      '# Yesterday',
      'yesterday',
      '# December 2026',
      'old',
      '# October 2026',
      'older',
      '# Earlier',
      'untimed',
    ]);
  });

  it('reads the time of a page’s summary, which brings only the first message', () => {
    // Its only message is 60 days old and would give "November 2026"; `lastAt` has to win.
    const summary: ChatSession = { ...session('paged', daysAgo(60)), count: 9, lastAt: daysAgo(0) };
    expect(shape([summary])).toEqual(['# Today', 'paged']);
  });

  it('puts the pinned sessions first, under "Pinned", whatever their dates', () => {
    const pinned = (id: string, at: number) => ({ ...session(id, at), pinned: true });
    const sessions = [
      pinned('old-pin', daysAgo(45)),
      session('today', daysAgo(0)),
      pinned('pin', daysAgo(0)),
    ];
    // "old-pin" stays before the newer "pin", since the order given is kept within a group.
    expect(shape(sessions)).toEqual(['# Pinned', 'old-pin', 'pin', '# Today', 'today']);
  });
});
