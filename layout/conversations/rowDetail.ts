import { isPinned } from '../../api/sessionExtras';
import type { ChatSession } from '../../api/types';
import { modeNames } from '../modeNames';

const DAY_MS = 24 * 60 * 60 * 1000;

type Clock = { now: Date; locale?: string; timeZone?: string };

// One formatter per locale and time zone: making them is what costs, not using them.
const formatters = new Map<
  string,
  { time: Intl.DateTimeFormat; day: Intl.DateTimeFormat; dayOfYear: Intl.DateTimeFormat }
>();
function formattersOf(locale: string | undefined, timeZone: string | undefined) {
  const key = `${locale ?? ''}|${timeZone ?? ''}`;
  let found = formatters.get(key);
  if (!found) {
    const zone = { timeZone };
    const clockTime = new Intl.DateTimeFormat(locale, { ...zone, hour: 'numeric', minute: '2-digit' });
    found = {
      // a 24-hour clock writes its hours with two digits ("09:05"), a 12-hour one does not ("9:05 AM")
      time: clockTime.resolvedOptions().hour12
        ? clockTime
        : new Intl.DateTimeFormat(locale, { ...zone, hour: '2-digit', minute: '2-digit' }),
      day: new Intl.DateTimeFormat(locale, { ...zone, day: 'numeric', month: 'short' }),
      dayOfYear: new Intl.DateTimeFormat(locale, {
        ...zone,
        day: 'numeric',
        month: 'short',
        year: 'numeric',
      }),
    };
    formatters.set(key, found);
  }
  return found;
}

const calendars = new Map<string, Intl.DateTimeFormat>();
function calendarOf(timeZone: string | undefined) {
  const key = timeZone ?? '';
  let found = calendars.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
    calendars.set(key, found);
  }
  return found;
}

/** The calendar day of `date` where the reader is, as a number that grows by one a day. */
export function dayNumber(date: Date, timeZone: string | undefined) {
  const parts: Record<string, number> = {};
  for (const part of calendarOf(timeZone).formatToParts(date)) parts[part.type] = Number(part.value);
  return { day: Math.round(Date.UTC(parts.year, parts.month - 1, parts.day) / DAY_MS), year: parts.year };
}

/** "Today 14:02", "Yesterday", "12 Dec", or "12 Dec 2025" for another year, as the device writes them. */
export function conversationTime(timestampS: number, { now, locale, timeZone }: Clock) {
  const at = new Date(timestampS * 1000);
  const { time, day, dayOfYear } = formattersOf(locale, timeZone);
  const then = dayNumber(at, timeZone);
  const today = dayNumber(now, timeZone);
  if (then.day === today.day) return `Today ${time.format(at)}`;
  if (then.day === today.day - 1) return 'Yesterday';
  return then.year === today.year ? day.format(at) : dayOfYear.format(at);
}

/**
 * When the record was last written to: its latest message that has a time, as a page of a list
 * tells it (it does not bring the later messages) or as the whole record holds it.
 */
export function lastWrittenAt(record: ChatSession): number | undefined {
  if (record.lastAt !== undefined) return record.lastAt ?? undefined;
  for (let index = record.messages.length - 1; index >= 0; index--) {
    const { timestamp } = record.messages[index];
    if (timestamp !== undefined) return timestamp;
  }
  return undefined;
}

/**
 * The quiet line under a row's first message: whether it is pinned, its mode, when it was last
 * written to, and for a session how many messages it holds. A record without times shows its mode alone.
 */
export function rowDetail(
  record: ChatSession,
  { countsMessages }: { countsMessages: boolean },
  clock: Clock,
) {
  const mode = modeNames[record.ai];
  const timestamp = lastWrittenAt(record);
  const pin = isPinned(record) ? ['Pinned'] : [];
  if (timestamp === undefined) return [...pin, mode].join(' · ');
  const parts = [...pin, mode, conversationTime(timestamp, clock)];
  if (countsMessages) {
    const count = record.count ?? record.messages.length;
    parts.push(`${count} ${count === 1 ? 'message' : 'messages'}`);
  }
  return parts.join(' · ');
}
