import type { ApiClient } from '../../api/client';
import type { ApiFailure } from '../../api/failures';
import type { ChatSession } from '../../api/types';

/** A stored conversation read: found, known to be gone, or not read (the failure says why). */
export type StoredRead =
  { kind: 'found'; session: ChatSession } | { kind: 'gone' } | { kind: 'failure'; failure: ApiFailure };

/**
 * The conversation as the backend stores it now: read alone where the backend offers that (a
 * refusal: it has it no more), else looked for in the whole list.
 */
export async function storedConversation(client: ApiClient, id: string): Promise<StoredRead> {
  const alone = await client.send('fetchSession', { id });
  if (alone.kind === 'result') return { kind: 'found', session: alone.result.data };
  if (alone.kind === 'refusal') return { kind: 'gone' };
  const outcome = await client.send('fetchSessions', {});
  if (outcome.kind === 'failure') return outcome;
  const session = outcome.kind === 'result' ? outcome.result.data.find(({ _id }) => _id === id) : undefined;
  return session ? { kind: 'found', session } : { kind: 'gone' };
}

/** The stored conversation, or nothing when it is gone or could not be read. */
export const storedSession = async (client: ApiClient, id: string) => {
  const read = await storedConversation(client, id);
  return read.kind === 'found' ? read.session : undefined;
};
