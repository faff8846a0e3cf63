import { isPinned } from '../../../api/sessionExtras';
import type { ChatSession } from '../../../api/types';
import { dayNumber, lastWrittenAt } from '../../../layout/conversations/rowDetail';

/** A heading of the sidebar's list, or one session under it. */
export type SidebarItem = { kind: 'heading'; title: string } | { kind: 'session'; session: ChatSession };

const monthTitle = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** The group of a session, by its pin or its last message's time, and its rank: a smaller rank stands higher. */
function groupOf(session: ChatSession, now: Date): { title: string; rank: number } {
  if (isPinned(session)) return { title: 'Pinned', rank: -1 };
  const timestampS = lastWrittenAt(session);
  if (timestampS === undefined) return { title: 'Earlier', rank: Number.MAX_SAFE_INTEGER };
  const at = new Date(timestampS * 1000);
  const daysAgo = dayNumber(now, undefined).day - dayNumber(at, undefined).day;
  if (daysAgo <= 0) return { title: 'Today', rank: 0 };
  if (daysAgo === 1) return { title: 'Yesterday', rank: 1 };
  if (daysAgo <= 7) return { title: 'Previous 7 days', rank: 2 };
  if (daysAgo <= 30) return { title: 'Previous 30 days', rank: 3 };
  // later months first
  return {
    title: monthTitle.format(at),
    rank: 4 + (now.getFullYear() * 12 + now.getMonth()) - (at.getFullYear() * 12 + at.getMonth()),
  };
}

/**
 * Sessions under headings: the pinned ones under "Pinned", the others by their last message's date — "Today", "Yesterday", "Previous 7 days",
 * "Previous 30 days", then each month — in the order they came (newest first) within each group.
 */
export function groupedByDate(sessions: readonly ChatSession[], now: Date): SidebarItem[] {
  const groups = new Map<string, { rank: number; sessions: ChatSession[] }>();
  for (const session of sessions) {
    const { title, rank } = groupOf(session, now);
    let group = groups.get(title);
    if (!group) {
      group = { rank, sessions: [] };
      groups.set(title, group);
    }
    group.sessions.push(session);
  }
  return [...groups]
    .sort(([, a], [, b]) => a.rank - b.rank)
    .flatMap(([title, group]) => [
      { kind: 'heading', title } as const,
      ...group.sessions.map((session) => ({ kind: 'session', session }) as const),
    ]);
}
