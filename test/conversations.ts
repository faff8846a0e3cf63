import { PAGE_SIZE } from '../state/lists/listQueries';
import type { ChatSession } from '../api/types';
import type { ReceivedRequest, Reply } from './httpPeer';

/** A stored conversation whose first message reads `Question <n>`; `last` says who spoke last. */
export function conversation(n: number, { id = `r${n}`, last = 'assistant' } = {}): ChatSession {
  const messages = [{ role: 'user', content: `Question ${n}`, timestamp: 1_700_000_000 + n }];
  if (last !== 'user')
    messages.push({ role: 'assistant', content: `Answer ${n}`, timestamp: 1_700_000_001 + n });
  return { _id: id, ai: n % 2 ? 'gpt' : 'davinci', messages };
}

export const conversations = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => conversation(from + index));

/** The answer of a carried-out list read. */
export const listReply = (records: ChatSession[], delayMs?: number): Reply => ({
  body: JSON.stringify({ status: 200, data: records }),
  delayMs,
});

/** What a read of a list's first page asks, with a search or without. */
export const firstPageRead = (search?: string) =>
  search === undefined ? { page: { limit: PAGE_SIZE } } : { search, page: { limit: PAGE_SIZE } };

export const readsOf = (received: ReceivedRequest[], path: 'fetch-sessions' | 'fetch-templates') =>
  received.filter((request) => request.path === `/chat/${path}`).map((request) => request.body);

/** The first message's text of a row, out of its accessible name ("Question 1, Chat Mode · …"). */
export const rowTextOf = (accessibleName: string) => accessibleName.split(', ')[0];

/** The rows whose first message's text matches `pattern`. */
export const rowsWithText = (buttons: { props: { accessibilityLabel?: unknown } }[], pattern: RegExp) =>
  buttons.filter(({ props: { accessibilityLabel } }) =>
    typeof accessibilityLabel === 'string' ? pattern.test(rowTextOf(accessibilityLabel)) : false,
  );
