/**
 * Parses a server-sent event stream in the background into one growing array, which `until` lets a
 * caller wait on by count. `done` settles when the stream ends, and rejects if reading or parsing
 * fails.
 */
export type ServerEvent = { event: string; data: any; at: number };

/** The server-sent events of a response as they come. */
export function readEvents(response: Response) {
  const events: ServerEvent[] = [];
  const waiting: (() => void)[] = [];
  // Emptying the list before the calls means each waiter is woken once.
  const arrived = () => waiting.splice(0).forEach((wake) => wake());

  const done = (async () => {
    const decoder = new TextDecoder();
    let unread = '';
    for await (const chunk of response.body ?? []) {
      const blocks = (unread + decoder.decode(chunk, { stream: true })).split('\n\n');
      // The last piece may be an unfinished event, so it is kept and put before the next chunk.
      unread = blocks.pop() ?? '';
      for (const block of blocks) {
        let event = 'message';
        let data = '';
        for (const line of block.split('\n')) {
          if (line.startsWith('event:')) event = line.slice(6).trim();
          else if (line.startsWith('data:')) data += line.slice(5).trim();
        }
        if (data !== '') events.push({ event, data: JSON.parse(data), at: Date.now() });
      }
      arrived();
    }
    arrived();
    return events;
  })();

  return {
    events,
    done,
    /** Resolves once `count` events have come, or the stream ended before. */
    async until(count: number) {
      // One wake-up may bring too few events, so the count is checked again.
      while (events.length < count) {
        const ended = await Promise.race([
          done.then(() => true),
          new Promise<boolean>((resolve) => waiting.push(() => resolve(false))),
        ]);
        if (ended) break;
      }
      return events;
    },
  };
}
