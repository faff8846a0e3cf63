import { FIRST_ROWS } from './scrollerProps';

/** Rows [first, last) are drawn; the rows before and after them are spaces of these heights. */
export type RowWindow = { first: number; last: number; before: number; after: number };

/** The rows drawn as a list of `count` opens at its end, before any is measured. */
export const newestRows = (count: number): RowWindow => ({
  first: Math.max(0, count - FIRST_ROWS),
  last: count,
  before: 0,
  after: 0,
});

export type WindowRequest = {
  /** Each row's height, oldest first: measured, or a guess for a row not drawn yet. */
  heights: readonly number[];
  /** How far the view's bottom is from the end of the conversation. */
  fromEnd: number;
  viewport: number;
  /** How much beyond the view, on either side, is drawn ahead of the reader. */
  overscan: number;
  /** The rows drawn now. */
  drawn: { first: number; last: number };
  /** At most this many rows are added at once, so that no frame is long; the nearest come first. */
  limit: number;
};

const sum = (heights: readonly number[], from: number, to: number) => {
  let total = 0;
  for (let i = from; i < to; i++) total += heights[i];
  return total;
};

/**
 * The rows to draw for a view `fromEnd` above the conversation's end, whether they are all the rows
 * that view wants (when not, another step follows in the next frame), and whether the view is past
 * every row drawn now (`jumped`: the reader sees none of them).
 */
export function rowWindow({ heights, fromEnd, viewport, overscan, drawn, limit }: WindowRequest) {
  const count = heights.length;
  const low = fromEnd - overscan;
  const high = fromEnd + viewport + overscan;
  const middle = fromEnd + viewport / 2;
  let wantFirst = count;
  let wantLast = 0;
  let center = -1;
  let below = 0;
  for (let i = count - 1; i >= 0 && below < high; i--) {
    const above = below + heights[i];
    if (above > low) {
      if (wantLast === 0) wantLast = i + 1;
      wantFirst = i;
    }
    if (center < 0 && above >= middle) center = i;
    below = above;
  }
  if (wantLast === 0) [wantFirst, wantLast] = [Math.max(0, count - 1), count];
  if (center < 0) center = wantFirst;

  let first: number;
  let last: number;
  let jumped = false;
  const keepFirst = Math.max(wantFirst, drawn.first);
  const keepLast = Math.min(wantLast, drawn.last);
  if (keepFirst < keepLast && center >= keepFirst && center < keepLast) {
    // grow what is drawn outwards, a row on each side in turn
    [first, last] = [keepFirst, keepLast];
    for (let added = 0; added < limit && (first > wantFirst || last < wantLast);) {
      if (first > wantFirst) [first, added] = [first - 1, added + 1];
      if (added < limit && last < wantLast) [last, added] = [last + 1, added + 1];
    }
  } else {
    // the reader jumped: a block around the middle of the view first
    jumped = true;
    first = Math.max(wantFirst, center - Math.floor((limit - 1) / 2));
    last = Math.min(wantLast, first + Math.max(limit, 1));
    first = Math.max(wantFirst, Math.min(first, last - limit));
  }
  const window: RowWindow = {
    first,
    last,
    before: sum(heights, 0, first),
    after: sum(heights, last, count),
  };
  return { window, complete: first === wantFirst && last === wantLast, jumped };
}
