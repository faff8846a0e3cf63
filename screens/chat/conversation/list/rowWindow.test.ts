/*
 * Checks which rows `rowWindow` picks for a scroll position, and how much space it leaves for the
 * others. Each case overrides a few fields of a shared request whose rows are all 100 high.
 */
import { rowWindow, type WindowRequest } from './rowWindow';

// ten rows of 100 points, oldest first; a view of 300 with 300 drawn ahead on either side
const request = (change: Partial<WindowRequest>): WindowRequest => ({
  heights: Array.from({ length: 10 }, () => 100),
  fromEnd: 0,
  viewport: 300,
  overscan: 300,
  drawn: { first: 0, last: 0 },
  limit: 20,
  ...change,
});

describe('the rows drawn for a view', () => {
  // In the case that grows, rows 4 to 6 are drawn and a limit of 2 adds one on each side, giving 3
  // to 8. In the jump case the view's middle is 750 from the end, inside row 2, so the block
  // starts there.
  it.each([
    [
      'at the end, nothing drawn yet: the newest rows and those just above them',
      {},
      { first: 4, last: 10, complete: true, jumped: true },
    ],
    [
      'scrolled back: the rows in view and on both sides of it',
      { fromEnd: 400 },
      { first: 0, last: 9, complete: true, jumped: true },
    ],
    ['at the very top', { fromEnd: 700 }, { first: 0, last: 6, complete: true, jumped: true }],
    [
      'a few at a time, nearest to what is drawn on both sides first',
      { fromEnd: 400, drawn: { first: 4, last: 7 }, limit: 2 },
      { first: 3, last: 8, complete: false, jumped: false },
    ],
    [
      'after a jump: a block around the middle of the view, whatever was drawn before',
      { fromEnd: 600, drawn: { first: 8, last: 10 }, limit: 2 },
      { first: 2, last: 4, complete: false, jumped: true },
    ],
    [
      'a conversation shorter than the view: all of it',
      { heights: [40, 60], drawn: { first: 0, last: 2 } },
      { first: 0, last: 2, complete: true, jumped: false },
    ],
  ])('%s', (_case, change, expected) => {
    const { window, complete, jumped } = rowWindow(request(change));
    expect({ first: window.first, last: window.last, complete, jumped }).toEqual(expected);
  });

  it('leaves spaces of the rows not drawn, measured or guessed, so that the drawn ones stay in place', () => {
    // Distances count from the end: the wanted band runs from 230 to 530. Row 7 ends exactly at
    // 230 and is left out, so rows 4 to 6 are drawn. Before them lie 50 + 70 + 100 + 100 = 320,
    // after them 100 + 100 + 30 = 230.
    const heights = [50, 70, 100, 100, 100, 100, 100, 100, 100, 30];
    const { window } = rowWindow(request({ heights, fromEnd: 330, viewport: 100, overscan: 100 }));
    expect(window).toEqual({ first: 4, last: 7, before: 320, after: 230 });
  });

  it('draws nothing for an empty conversation', () => {
    expect(rowWindow(request({ heights: [] })).window).toEqual({ first: 0, last: 0, before: 0, after: 0 });
  });
});
