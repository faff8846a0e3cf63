/*
 * Reads a response's event stream in the background and collects the parsed events in one growing
 * array, which callers may inspect at any time. `until` sleeps between chunks and is woken by the
 * reading loop after each one.
 */
import { serverEventsReader } from '../http/serverEvents';

export type ServerEvent = { event: string; data: any; id: number | undefined; at: number };

/** The server-sent events of a response as they come. */
export function readEvents(response: Response) {
  const events: ServerEvent[] = [];
  const waiting: (() => void)[] = [];
  const arrived = () => waiting.splice(0).forEach((wake) => wake());

  const done = (async () => {
    const decoder = new TextDecoder();
    const eventsOf = serverEventsReader();
    for await (const chunk of response.body ?? []) {
      // With `stream`, a character whose bytes are split between two chunks is held back until the
      // rest arrives.
      for (const { event, data, id } of eventsOf(decoder.decode(chunk, { stream: true }))) {
        events.push({
          event,
          data: JSON.parse(data),
          id: id === undefined ? undefined : Number(id),
          at: Date.now(),
        });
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
      // One chunk may bring fewer events than wanted, so the count is checked again after each
      // wake-up.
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
