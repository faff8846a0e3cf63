import { RefusedOperation, success } from '../http/results';
import type { PageAsked, RecordPage } from '../storage/storage';

export const UNKNOWN_CURSOR = 'This page of the list cannot be found. Please read the list again.';

/** Where a page ends, as the client gets it back: a record's place in its list's order. */
const cursorOf = (place: number) => String(place);

function placeOf(cursor: string) {
  if (!/^[1-9]\d{0,15}$/.test(cursor)) throw new RefusedOperation(UNKNOWN_CURSOR);
  return Number(cursor);
}

/** The store's question for a page the client asked for. */
export const pageAsked = (
  page: { limit: number; after?: string },
  search: string | undefined,
): PageAsked => ({
  limit: page.limit,
  ...(page.after === undefined ? {} : { after: placeOf(page.after) }),
  ...(search === undefined ? {} : { search }),
});

/** A page as the client gets it: its records, and the cursor of the next page (null: none). */
export const pageResult = ({ records, next }: RecordPage) =>
  success({ data: records, next: next === null ? null : cursorOf(next) });
