/*
 * Checks the wording of a row's time and of its whole quiet line against a fixed clock, locale and
 * time zone, so the results do not depend on the machine or the day of the run. The first group
 * calls conversationTime directly; the second goes through rowDetail, which picks a timestamp from
 * the messages and hands it to the same function. Timestamps are in seconds, while `now` is a
 * Date.
 */
import type { ChatSession } from '../../api/types';
import { conversationTime, rowDetail } from './rowDetail';

// 25 December 2026, 15:30 in UTC
const now = new Date(Date.UTC(2026, 11, 25, 15, 30));
/**
 * Months count from zero, as in Date.UTC, so 11 is December. The division gives the seconds that
 * conversationTime multiplies back by 1000.
 */
const seconds = (...utc: [number, number, number, number, number]) => Date.UTC(...utc) / 1000;

describe('the time of a row', () => {
  it.each([
    ['today, 24-hour', seconds(2026, 11, 25, 14, 2), 'en-GB', 'Today 14:02'],
    ['today, 12-hour', seconds(2026, 11, 25, 14, 2), 'en-US', 'Today 2:02 PM'],
    ['just after midnight', seconds(2026, 11, 25, 0, 5), 'en-GB', 'Today 00:05'],
    ['yesterday', seconds(2026, 11, 24, 23, 59), 'en-GB', 'Yesterday'],
    ['this year', seconds(2026, 11, 12, 9, 0), 'en-GB', '12 Dec'],
    ['this year, month first', seconds(2026, 11, 12, 9, 0), 'en-US', 'Dec 12'],
    ['another year', seconds(2025, 11, 12, 9, 0), 'en-GB', '12 Dec 2025'],
    ['a day of the new year seen from the old one', seconds(2025, 11, 31, 9, 0), 'en-GB', '31 Dec 2025'],
  ])('%s', (_case, timestamp, locale, expected) => {
    // Some Intl data puts a narrow no-break space before AM or PM; made a plain space here, "Today
    // 2:02 PM" matches either way.
    expect(conversationTime(timestamp, { now, locale, timeZone: 'UTC' }).replace(/\u202f/g, ' ')).toBe(
      expected,
    );
  });

  it('counts days where the reader is, not in UTC', () => {
    // 14:02 in UTC is 23:02 in Tokyo, where it is already past midnight now
    const afternoonUtc = seconds(2026, 11, 25, 14, 2);
    expect(conversationTime(afternoonUtc, { now, locale: 'en-GB', timeZone: 'UTC' })).toBe('Today 14:02');
    // `now` is 00:30 on 26 December there, one calendar day after the message, though only 88
    // minutes have passed.
    expect(conversationTime(afternoonUtc, { now, locale: 'en-GB', timeZone: 'Asia/Tokyo' })).toBe(
      'Yesterday',
    );
  });
});

describe('the quiet line of a row', () => {
  const record = (ai: ChatSession['ai'], timestamps: (number | undefined)[]): ChatSession => ({
    _id: 'r1',
    ai,
    messages: timestamps.map((timestamp, n) => ({
      role: n % 2 ? 'assistant' : 'user',
      content: `m${n}`,
      timestamp,
    })),
  });
  const clock = { now, locale: 'en-GB', timeZone: 'UTC' };
  const today = seconds(2026, 11, 25, 14, 2);

  it.each([
    ['a session', record('davinci', [today - 60, today]), true, 'Chat Mode · Today 14:02 · 2 messages'],
    ['a session of one message', record('gpt', [today]), true, 'Beast Mode · Today 14:02 · 1 message'],
    ['a template', record('gpt', [today]), false, 'Beast Mode · Today 14:02'],
    [
      'the time of the latest message that has one',
      record('davinci', [today, undefined]),
      true,
      'Chat Mode · Today 14:02 · 2 messages',
    ],
    ['a record without times', record('davinci', [undefined, undefined]), true, 'Chat Mode'],
    ['a record without messages', record('gpt', []), true, 'Beast Mode'],
  ])('of %s', (_case, given, countsMessages, expected) => {
    expect(rowDetail(given, { countsMessages }, clock)).toBe(expected);
  });
});
