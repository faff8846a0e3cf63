import { createParser, type EventSourceMessage } from 'eventsource-parser';

/** A server-sent event as read: `event` is "message" where the stream names none. */
export type ServerEvent = { event: string; data: string; id: string | undefined };

/** Reads server-sent events out of text that comes in pieces: each piece gives the events it ended. */
export function serverEventsReader() {
  const ended: ServerEvent[] = [];
  const parser = createParser({
    onEvent: ({ event, data, id }: EventSourceMessage) => ended.push({ event: event ?? 'message', data, id }),
  });
  return (text: string): ServerEvent[] => {
    parser.feed(text);
    return ended.splice(0);
  };
}
