import { z } from 'zod';

const about = { userId: z.number().int(), id: z.string() };
const seq = z.number().int().positive();

/** What servers on one store tell each other of the answers they write. */
const answerNote = z.discriminatedUnion('kind', [
  /** Stop the answer of this conversation. */
  z.object({ kind: z.literal('stop'), ...about }),
  /** The user's account is gone: stop all their answers. */
  z.object({ kind: z.literal('gone'), userId: z.number().int() }),
  /** A window follows the answer of this conversation: whoever writes it, say so. */
  z.object({ kind: z.literal('follow'), ...about }),
  /** The reply to `follow`: the pieces up to `seq` are kept under `key`, each next one comes as a note. */
  z.object({ kind: z.literal('writing'), ...about, key: z.string(), ai: z.enum(['davinci', 'gpt']), seq }),
  z.object({ kind: z.literal('piece'), ...about, seq, text: z.string() }),
  /** A piece too long for a note, kept instead. */
  z.object({ kind: z.literal('kept'), ...about, seq }),
  /** The answer's end; `result` is left out when too long for a note: the stored answer gives it. */
  z.object({ kind: z.literal('ended'), ...about, seq, result: z.string().optional() }),
]);

export type AnswerNote = z.infer<typeof answerNote>;

const heardNote = answerNote.and(z.object({ from: z.string() }));

/** A note as heard, with the server that published it; undefined for anything else. */
export function answerNoteOf(text: string): (AnswerNote & { from: string }) | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const note = heardNote.safeParse(value);
  return note.success ? note.data : undefined;
}
