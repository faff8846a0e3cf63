import type { z } from 'zod';

import { RefusedOperation } from './results';

/** Every schema states its own messages, so the first problem found is what the user reads. */
export function parseBody<Schema extends z.ZodType>(schema: Schema, body: unknown): z.output<Schema> {
  const parsed = schema.safeParse(body ?? {});
  if (!parsed.success) throw new RefusedOperation(parsed.error.issues[0].message);
  return parsed.data;
}
