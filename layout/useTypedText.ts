import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useReducedMotion } from './useReducedMotion';

/** One step of the typing effect; at every tick `charactersPerTick` more characters appear. */
export const TYPING_TICK_MS = 30;

/** However long the text, its typing ends within this time: a long one types more at each tick. */
export const TYPING_AT_MOST_MS = 3000;
const MOST_TICKS = TYPING_AT_MOST_MS / TYPING_TICK_MS;

/** The end in `text` of `count` more characters from `from`, by code points, never half a pair. */
function advance(text: string, from: number, count: number) {
  let at = from;
  for (let step = 0; step < count && at < text.length; step++) {
    const unit = text.charCodeAt(at);
    at += unit >= 0xd800 && unit <= 0xdbff && at + 1 < text.length ? 2 : 1;
  }
  return at;
}

/**
 * Reveals `text` progressively; typing starts over only when the text changes, and shows all at
 * once when the reader has asked for reduced motion. A tick costs the same however much shows.
 */
export function useTypedText(text: string, charactersPerTick: number, onTypingEnd?: () => void) {
  // `run` counts the texts this view has shown, so that each reports its end once.
  const [progress, setProgress] = useState({ text, shown: 0, run: 0 });
  // The rest shows at once, and typing does not resume when reduced motion is switched off.
  const reduceMotion = useReducedMotion((reduced) => {
    if (reduced) setProgress((last) => ({ ...last, shown: last.text.length }));
  });

  let current = progress;
  if (progress.text !== text) {
    current = { text, shown: reduceMotion ? text.length : 0, run: progress.run + 1 };
    setProgress(current);
  }
  const finished = current.shown >= text.length;
  const run = current.run;

  // Read at each tick, so a new setting changes the pace without starting over.
  const typeMore = useEffectEvent(() => {
    const step = Math.max(1, Math.round(charactersPerTick), Math.ceil(text.length / MOST_TICKS));
    setProgress((last) => (last.text === text ? { ...last, shown: advance(text, last.shown, step) } : last));
  });
  useEffect(() => {
    if (finished) return;
    const timer = setInterval(typeMore, TYPING_TICK_MS);
    return () => clearInterval(timer);
  }, [finished, text]);

  const reportEnd = useEffectEvent(() => onTypingEnd?.());
  const reportedRun = useRef(-1);
  useEffect(() => {
    if (!finished || reportedRun.current === run) return;
    reportedRun.current = run;
    reportEnd();
  }, [finished, run]);

  return { typed: finished ? text : text.slice(0, current.shown), finished };
}
