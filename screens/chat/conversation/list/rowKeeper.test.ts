/**
 * @jest-environment jsdom
 */
import { RowKeeper } from './rowKeeper';
import type { RowWindow } from './rowWindow';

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
