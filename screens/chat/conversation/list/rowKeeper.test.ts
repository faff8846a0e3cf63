/**
 * @jest-environment jsdom
 */
import { RowKeeper } from './rowKeeper';
import { newestRows, type RowWindow } from './rowWindow';

// jsdom lays nothing out and observes no sizes: each element says where it stands, and the test
// delivers the sizes and the frames.
type Box = { top: number; bottom: number };
const placed = <E extends HTMLElement>(element: E, box: Box) => {
  element.getBoundingClientRect = () =>
    ({ ...box, left: 0, right: 0, width: 0, height: box.bottom - box.top }) as DOMRect;
  return element;
};

let observers: FakeObserver[] = [];
class FakeObserver {
  observed = new Set<Element>();
  disconnected = false;
  constructor(readonly report: (entries: ResizeObserverEntry[]) => void) {
    observers.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.disconnected = true;
  }
}
const resized = (element: HTMLElement, height: number) =>
  ({
    target: element,
    borderBoxSize: [{ blockSize: height }],
    contentRect: { height },
  }) as unknown as ResizeObserverEntry;

let frames: FrameRequestCallback[] = [];
const nextFrames = () => {
  for (let round = 0; round < 50 && frames.length > 0; round++) frames.splice(0).forEach((run) => run(0));
};

beforeEach(() => {
  observers = [];
  frames = [];
  Object.assign(globalThis, {
    ResizeObserver: FakeObserver,
    requestAnimationFrame: (run: FrameRequestCallback) => frames.push(run),
    cancelAnimationFrame: () => (frames = []),
  });
});

const firstWindow: RowWindow = { first: 0, last: 3, before: 0, after: 0 };

/** A keeper over three drawn rows "a", "b", "c", in a scroller whose view starts at 100 and is 300 high. */
function keeperOver(keys = ['a', 'b', 'c'], drawn = firstWindow) {
  const setDrawn = jest.fn<void, [RowWindow]>();
  const noteAway = jest.fn<void, [boolean]>();
  const keeper = new RowKeeper<string>(drawn, setDrawn, noteAway);
  keeper.items = keys;
  keeper.keyOf = (key) => key;
  const scroller = placed(document.createElement('div'), { top: 100, bottom: 400 });
  Object.defineProperty(scroller, 'clientHeight', { value: 300 });
  keeper.attach(scroller);
  const rows = new Map(
    keys.map((key) => {
      const row = document.createElement('div');
      row.dataset.row = key;
      keeper.track(key, row);
      return [key, row] as const;
    }),
  );
  const scrollTo = (scrollTop: number) => {
    scroller.scrollTop = scrollTop;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { keeper, scroller, rows, setDrawn, noteAway, scrollTo };
}

describe('the place of the reader', () => {
  it('at the end (or within a thumb of it) stays at the end when rows change', () => {
    const { keeper, scroller, scrollTo } = keeperOver();
    scrollTo(-20);
    keeper.keepPlace();
    expect(scroller.scrollTop).toBe(0);
  });

  it('scrolled back, keeps the row they looked at where it stood when the rows around it grow', () => {
    const { keeper, scroller, rows, scrollTo } = keeperOver();
    placed(rows.get('a')!, { top: -50, bottom: 50 });
    placed(rows.get('b')!, { top: 150, bottom: 250 });
    placed(rows.get('c')!, { top: 250, bottom: 600 });
    scrollTo(-500);
    // a row above the one in view grew by 80: everything below it moved down
    placed(rows.get('b')!, { top: 230, bottom: 330 });
    keeper.keepPlace();
    expect(scroller.scrollTop).toBe(-420);
    // a jump to the end forgets the place
    keeper.toEnd();
    expect(scroller.scrollTop).toBe(0);
  });

  it('tells whether the reader is away from the end, as they scroll and when taken back there', () => {
    const { keeper, noteAway, scrollTo } = keeperOver();
    scrollTo(-20);
    scrollTo(-200);
    scrollTo(-48);
    scrollTo(-49);
    keeper.toEnd();
    expect(noteAway.mock.calls.map(([away]) => away)).toEqual([false, true, false, true, false]);
  });

  it('follows the first row whose bottom is in view, not one wholly above it', () => {
    const { keeper, scroller, rows, scrollTo } = keeperOver();
    placed(rows.get('a')!, { top: 0, bottom: 100 });
    placed(rows.get('b')!, { top: 100, bottom: 200 });
    placed(rows.get('c')!, { top: 200, bottom: 300 });
    scrollTo(-300);
    placed(rows.get('a')!, { top: 40, bottom: 140 });
    placed(rows.get('b')!, { top: 140, bottom: 240 });
    keeper.keepPlace();
    expect(scroller.scrollTop).toBe(-260);
  });
});

describe('the rows it draws', () => {
  it('asks for the rows near the view, sized by the rows measured so far', () => {
    const keys = Array.from({ length: 40 }, (_, n) => `m${n}`);
    const { rows, setDrawn } = keeperOver(keys, { first: 37, last: 40, before: 0, after: 0 });
    const [observer] = observers;
    observer.report(['m37', 'm38', 'm39'].map((key) => resized(rows.get(key)!, 100)));
    nextFrames();
    const drawn = setDrawn.mock.calls.at(-1)?.[0];
    // a view of 300 with 300 drawn ahead on either side: about the last nine rows of 100
    expect(drawn?.last).toBe(40);
    expect(drawn?.first).toBeGreaterThanOrEqual(30);
    expect(drawn?.first).toBeLessThan(37);
    expect(drawn?.before).toBe(drawn!.first * 100);
  });

  it('given many rows past the drawn ones at the end, draws the newest at once; a reader away keeps theirs', () => {
    const whole = Array.from({ length: 1000 }, (_, n) => `m${n}`);
    const atEnd = keeperOver(['m0'], { first: 0, last: 1, before: 0, after: 0 });
    atEnd.keeper.items = whole;
    atEnd.keeper.itemsChanged();
    expect(atEnd.setDrawn).toHaveBeenCalledWith({ first: 988, last: 1000, before: 0, after: 0 });

    const away = keeperOver();
    placed(away.rows.get('a')!, { top: 150, bottom: 250 });
    away.scrollTo(-500);
    away.keeper.items = [...'abc', ...whole];
    away.keeper.itemsChanged();
    expect(away.setDrawn).not.toHaveBeenCalled();
  });

  it('stops listening once detached: no scroll is heard, no size observed, no frame left', () => {
    const { keeper, setDrawn, scrollTo } = keeperOver();
    keeper.detach();
    scrollTo(-800);
    nextFrames();
    expect(setDrawn).not.toHaveBeenCalled();
    expect(observers.every((observer) => observer.disconnected)).toBe(true);
    expect(frames).toEqual([]);
  });
});

/**
 * A column-reverse scroller laid out as a browser would: the view's bottom is the conversation's end
 * at `scrollTop` 0, going up is negative, the drawn rows stand between the spaces the keeper asked
 * for, each of its real height. Rows come and go as the keeper's windows say, and are measured as
 * the browser would report them once drawn.
 */
function laidOut(heights: readonly number[], viewport = 600) {
  const keys = heights.map((_, n) => `m${n}`);
  let drawn = newestRows(keys.length);
  let scrollTop = 0;
  const elements = new Map<string, HTMLDivElement>();
  const setDrawn = (window: RowWindow) => {
    drawn = window;
    keeper.drawn = window;
  };
  const keeper = new RowKeeper<string>(drawn, setDrawn);
  keeper.items = keys;
  keeper.keyOf = (key) => key;

  const contentHeight = () => {
    let total = drawn.before + drawn.after;
    for (let i = drawn.first; i < drawn.last; i++) total += heights[i];
    return total;
  };
  const clamp = (top: number) => Math.min(0, Math.max(top, -(contentHeight() - viewport)));
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: viewport });
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scrollTop,
    set: (top: number) => (scrollTop = clamp(top)),
  });
  placed(scroller, { top: 0, bottom: viewport });

  /** Where row `i` stands in the window now: its bottom is as far from the end as what is after it. */
  const boxOf = (i: number): Box => {
    let fromEnd = drawn.after;
    for (let j = i + 1; j < drawn.last; j++) fromEnd += heights[j];
    const bottom = viewport - fromEnd - scrollTop;
    return { top: bottom - heights[i], bottom };
  };
  const rowElement = (i: number) => {
    const row = document.createElement('div');
    row.dataset.row = keys[i];
    row.getBoundingClientRect = () => {
      const box = boxOf(i);
      return { ...box, left: 0, right: 0, width: 0, height: box.bottom - box.top } as DOMRect;
    };
    return row;
  };

  /** React's commit of the keeper's window, then the sizes the browser reports after its layout. */
  const commit = () => {
    const entries: ResizeObserverEntry[] = [];
    for (const key of elements.keys()) {
      const i = keys.indexOf(key);
      if (i >= drawn.first && i < drawn.last) continue;
      keeper.track(key, null);
      elements.delete(key);
    }
    for (let i = drawn.first; i < drawn.last; i++) {
      if (elements.has(keys[i])) continue;
      const element = rowElement(i);
      elements.set(keys[i], element);
      keeper.track(keys[i], element);
      entries.push(resized(element, heights[i]));
    }
    scrollTop = clamp(scrollTop);
    if (entries.length > 0) observers[0].report(entries);
  };
  const settle = () => {
    for (let round = 0; round < 500; round++) {
      commit();
      if (frames.length === 0) return;
      frames.splice(0).forEach((run) => run(0));
    }
    throw new Error('the rows never settled');
  };

  keeper.attach(scroller);
  settle();

  /** The first drawn row whose bottom is in view, and where its top stands. */
  const looked = () => {
    for (let i = drawn.first; i < drawn.last; i++) {
      const box = boxOf(i);
      if (box.bottom > 0) return { i, top: box.top };
    }
    throw new Error('no row in view');
  };
  /**
   * A wheel step of `by` px (up when positive), once the rows have settled: how far the browser
   * scrolled (less than asked at the top), and how far the row looked at moved with it.
   */
  const wheel = (by: number) => {
    const before = { ...looked(), scrollTop };
    scroller.scrollTop = scrollTop - by;
    const scrolled = before.scrollTop - scrollTop;
    scroller.dispatchEvent(new Event('scroll'));
    settle();

    return { scrolled, moved: boxOf(before.i).top - before.top, scrollTop };
  };
  return { wheel, contentHeight, keeper };
}

const contentHeightOf = (heights: readonly number[]) => heights.reduce((sum, height) => sum + height, 0);

describe('a reader wheeling through rows of every height', () => {
  const repeat = (pattern: number[], count: number) =>
    Array.from({ length: count }, (_, n) => pattern[n % pattern.length]);
  const tables: [string, number[]][] = [
    ['rows of one height', repeat([100], 300)],
    ['short questions and long answers', repeat([60, 400], 300)],
    ['now and then an answer taller than the view', repeat([80, 300, 80, 1500, 80, 200], 300)],
    [
      'newest rows small, older ones far taller than any guess from them',
      [...repeat([600], 280), ...repeat([50], 20)],
    ],
  ];
  const steps: [string, number, number][] = [
    ['100 px up', 100, 150],
    ['1,200 px up', 1200, 40],
  ];

  describe.each(tables)('%s', (_, heights) => {
    it.each(steps)(
      'each step of %s moves the row looked at by that step, and never snaps to the end',
      (__, by, count) => {
        const { wheel } = laidOut(heights);
        const tallest = Math.max(...heights);
        let travelled = 0;
        for (let step = 0; step < count; step++) {
          const { scrolled, moved, scrollTop } = wheel(by);
          travelled += scrolled;
          expect({ step, off: Math.abs(moved - scrolled) <= tallest }).toEqual({ step, off: true });
          expect(scrollTop).toBeLessThan(0);
        }
        // the steps did take the reader up, to the top at most
        expect(travelled).toBeGreaterThan(Math.min(by * count, contentHeightOf(heights) - 600) / 2);
        // and back down
        for (let step = 0; step < 10; step++) {
          const { scrolled, moved } = wheel(-by / 2);
          expect({ step, off: Math.abs(moved - scrolled) <= tallest }).toEqual({ step, off: true });
        }
      },
    );

    it('dragged to the middle, each 100 px step down through rows never measured moves it by that step', () => {
      const { wheel } = laidOut(heights);
      const tallest = Math.max(...heights);
      wheel(contentHeightOf(heights) / 2);
      for (let step = 0; step < 60; step++) {
        const { scrolled, moved, scrollTop } = wheel(-100);
        expect({ step, off: Math.abs(moved - scrolled) <= tallest }).toEqual({ step, off: true });
        expect(scrollTop).toBeLessThan(0);
      }
    });
  });
});
