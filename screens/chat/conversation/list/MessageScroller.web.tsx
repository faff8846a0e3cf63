// Ours, not a list library's: it keeps the reading order (oldest first) with the reader's place, and
// the bench measures what it draws.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

import { colors } from '../../../../styles/tokens';
import { JumpToLatest, useJumpToLatest } from './JumpToLatest';
import { RowKeeper } from './rowKeeper';
import { newestRows, type RowWindow } from './rowWindow';
import type { ScrollerProps } from './scrollerProps';

// The scroller's own end is its start: it opens at the newest text, keeps that text in view as it
// grows, and the rows still come in reading order, oldest first, for Tab and screen readers.
const scrollerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column-reverse',
  // the place is kept below, by the row the reader looks at
  overflowAnchor: 'none',
};
const frameStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
};
const PLACEHOLDER_BAR_PX = 64;
const PLACEHOLDER_GAP_PX = 24;
const PLACEHOLDER_INSET_PX = 48;
const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0 };
// a flex box, so that a row's margins count in its measured height; laid out on its own, so that
// a row coming or going costs the browser that row alone
const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  contain: 'layout style',
};

// Where rows are not drawn yet, message-shaped bars stand in, so that a reader scrolling faster than
// rows are drawn never meets an empty view; they are the space's background, costing no element.
const notDrawnYetStyle: CSSProperties = {
  flexShrink: 0,
  backgroundImage: `linear-gradient(${colors.rowGrey} 0 ${PLACEHOLDER_BAR_PX}px, transparent ${PLACEHOLDER_BAR_PX}px)`,
  backgroundSize: `72% ${PLACEHOLDER_BAR_PX + PLACEHOLDER_GAP_PX}px`,
  backgroundPosition: `${PLACEHOLDER_INSET_PX}px 0`,
  backgroundRepeat: 'repeat-y',
};
const spaceOf = (height: number): CSSProperties => ({ ...notDrawnYetStyle, height });

type RowProps = {
  rowKey: string;
  track: (key: string, element: HTMLDivElement | null) => void;
  children: ReactNode;
};

const Row = memo(function Row({ rowKey, track, children }: RowProps) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    track(rowKey, element.current);
    return () => track(rowKey, null);
  }, [rowKey, track]);
  return (
    <div ref={element} style={rowStyle} data-row={rowKey}>
      {children}
    </div>
  );
});

/**
 * The conversation in a browser, newest at the bottom: only the rows near the view are drawn, each
 * measured as the browser lays it out, and a reader who scrolled back keeps their place while rows
 * below them grow.
 */
export function MessageScroller<T>({ items, keyOf, renderItem, scrollToEndOn }: ScrollerProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<RowWindow>(() => newestRows(items.length));
  const jump = useJumpToLatest(items);
  const [keeper] = useState(() => new RowKeeper<T>(drawn, setDrawn, jump.noteAway));

  useLayoutEffect(() => {
    Object.assign(keeper, { items, keyOf, drawn });
  });
  useEffect(() => {
    if (!scroller.current) return;
    keeper.attach(scroller.current);
    return () => keeper.detach();
  }, [keeper]);
  useLayoutEffect(() => keeper.itemsChanged(), [keeper, items]);
  useEffect(() => {
    if (scrollToEndOn !== undefined) keeper.toEnd();
  }, [keeper, scrollToEndOn]);

  const rows: ReactNode[] = [];
  for (let i = drawn.first; i < drawn.last && i < items.length; i++) {
    const key = keyOf(items[i]);
    rows.push(
      <Row key={key} rowKey={key} track={keeper.track}>
        {renderItem(items[i])}
      </Row>,
    );
  }
  return (
    <div style={frameStyle}>
      <div ref={scroller} style={scrollerStyle}>
        <div style={columnStyle}>
          <div style={spaceOf(drawn.before)} />
          {rows}
          <div style={spaceOf(drawn.after)} />
        </div>
      </div>
      {jump.shown ? <JumpToLatest onPress={() => keeper.toEnd()} /> : null}
    </div>
  );
}

// the phones' twin and this one cannot drift apart unnoticed
({ MessageScroller }) satisfies typeof import('./MessageScroller');
