import { startTransition } from 'react';

import { newestRows, rowWindow, type RowWindow } from './rowWindow';
import { AT_END_POINTS, FIRST_ROWS } from './scrollerProps';

/** Rows added in one frame, so that a fast scroll through long answers never blocks the page. */
const ROWS_PER_FRAME = 2;
/** A row's height before any row was measured. */
const FIRST_GUESS_PX = 120;

type Place = { key: string; top: number };

/** What the browser's list keeps between renders, and what it does on scrolling and on new sizes. */
export class RowKeeper<T> {
  scroller: HTMLDivElement | null = null;
  items: readonly T[] = [];
  keyOf: (item: T) => string = () => '';
  drawn: RowWindow;
  private readonly heights = new Map<string, number>();
  private readonly measured = { total: 0, count: 0 };
  private readonly elements = new Map<string, HTMLDivElement>();
  private place: Place | null = null;
  private frame = 0;
  private observer: ResizeObserver | null = null;

  constructor(
    drawn: RowWindow,
    private readonly setDrawn: (window: RowWindow) => void,
    /** Told whether the reader is away from the end, each time they scroll or are taken there. */
    private readonly noteAway: (away: boolean) => void = () => undefined,
  ) {
    this.drawn = drawn;
  }

  private fromEnd(element: HTMLDivElement) {
    return Math.max(0, -element.scrollTop);
  }

  private sizes() {
    this.observer ??= new ResizeObserver((entries) => this.measure(entries));
    return this.observer;
  }

  readonly track = (key: string, element: HTMLDivElement | null) => {
    const known = this.elements.get(key);
    if (known) this.sizes().unobserve(known);
    if (element) {
      this.elements.set(key, element);
      this.sizes().observe(element);
    } else {
      this.elements.delete(key);
    }
  };

  attach(scroller: HTMLDivElement) {
    this.scroller = scroller;
    this.sizes().observe(scroller);
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach() {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.observer?.disconnect();
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private readonly onScroll = () => {
    this.notePlace();
    this.schedule();
  };

  /** Remembers the topmost row in view and where it stands, or that the reader is at the end. */
  private notePlace() {
    const scroller = this.scroller;
    if (!scroller) return;
    const away = this.fromEnd(scroller) > AT_END_POINTS;
    this.noteAway(away);
    if (!away) {
      this.place = null;
      return;
    }
    const top = scroller.getBoundingClientRect().top;
    for (let i = this.drawn.first; i < this.drawn.last && i < this.items.length; i++) {
      const key = this.keyOf(this.items[i]);
      const box = this.elements.get(key)?.getBoundingClientRect();
      if (box && box.bottom > top) {
        this.place = { key, top: box.top - top };
        return;
      }
    }
  }

  /** After rows changed: the reader at the end stays there; any other keeps the row they looked at. */
  keepPlace() {
    const scroller = this.scroller;
    if (!scroller) return;
    if (!this.place) {
      if (scroller.scrollTop !== 0) scroller.scrollTop = 0;
      return;
    }
    const row = this.elements.get(this.place.key);
    if (!row) return;
    const moved = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top - this.place.top;
    if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
  }

  toEnd() {
    this.place = null;
    this.noteAway(false);
    this.keepPlace();
  }

  private measure(entries: ResizeObserverEntry[]) {
    let changed = false;
    for (const entry of entries) {
      const key = entry.target instanceof HTMLElement ? entry.target.dataset.row : undefined;
      if (key === undefined) {
        changed = true; // the scroller itself
        continue;
      }
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      const known = this.heights.get(key);
      if (known === height) continue;
      if (known === undefined) this.measured.count += 1;
      this.measured.total += height - (known ?? 0);
      this.heights.set(key, height);
      changed = true;
    }
    this.keepPlace();
    if (changed) this.schedule();
  }

  /**
   * Each row's height as the page stands now: measured, or its share of the space it stands in. The
   * spaces were sized by an earlier guess; read with today's, the rows to draw would be looked for
   * where the reader is not, and the row they look at could be taken away under them.
   */
  private heightsAsLaidOut(drawn: RowWindow, guess: number) {
    const heights = this.items.map((item) => this.heights.get(this.keyOf(item)));
    const share = (from: number, to: number, space: number) => {
      let known = 0;
      let unknown = 0;
      for (let i = from; i < to; i++) {
        const height = heights[i];
        if (height === undefined) unknown += 1;
        else known += height;
      }
      const each = unknown > 0 && space > known ? (space - known) / unknown : guess;
      for (let i = from; i < to; i++) heights[i] ??= each;
    };
    const count = heights.length;
    share(0, Math.min(drawn.first, count), drawn.before);
    share(Math.min(drawn.last, count), count, drawn.after);
    return heights.map((height) => height ?? guess);
  }

  /**
   * After the rows changed. A reader at the end who is given many rows past the drawn ones at once
   * (a conversation read whole after its first message) gets the newest drawn now, as a list opens,
   * not two a frame from where the drawn rows stand.
   */
  itemsChanged() {
    if (this.place === null && this.items.length - this.drawn.last >= FIRST_ROWS) {
      this.drawn = newestRows(this.items.length);
      this.setDrawn(this.drawn);
    }
    this.schedule();
  }

  schedule() {
    if (this.frame === 0) this.frame = requestAnimationFrame(this.update);
  }

  private readonly update = () => {
    this.frame = 0;
    const scroller = this.scroller;
    if (!scroller) return;
    const { total, count } = this.measured;
    const guess = count > 0 ? total / count : FIRST_GUESS_PX;
    const viewport = scroller.clientHeight;
    const now = this.drawn;
    const { window, complete, jumped } = rowWindow({
      heights: this.heightsAsLaidOut(now, guess),
      fromEnd: this.fromEnd(scroller),
      viewport,
      overscan: viewport,
      drawn: now,
      limit: ROWS_PER_FRAME,
    });
    if (
      window.first !== now.first ||
      window.last !== now.last ||
      Math.abs(window.before - now.before) >= 1 ||
      Math.abs(window.after - now.after) >= 1
    ) {
      // Rows added around the ones in view are drawn in slices between frames, so that they never
      // hold up scrolling; a view past every row drawn gets its first rows in this very frame, or a
      // reader wheeling on would keep putting them off and see none.
      if (jumped) this.setDrawn(window);
      else startTransition(() => this.setDrawn(window));
    }
    if (!complete) this.schedule();
  };
}
