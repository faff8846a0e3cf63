/*
 * Mounts the typewriter on a fake clock and moves that clock by whole ticks, comparing the visible
 * text and the number of end reports after each move. `renderTypewriter` has to be awaited before
 * the first tick, because the reduce-motion query answers through a promise. The mocked listener
 * registration leaves its handler in `reduceMotionChanged`, through which a test can switch the
 * setting while typing is under way.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { Typewriter } from './Typewriter';
import { TYPING_TICK_MS } from './useTypedText';

/**
 * Eighteen characters, a multiple of both 3 and 6, so the last tick at those settings lands
 * exactly on the end.
 */
const text = 'Hello, typed world';

/**
 * Timer callbacks set state, so the clock moves inside `act`; otherwise an expectation could run
 * before the new text is drawn.
 */
function ticks(count: number) {
  act(() => jest.advanceTimersByTime(count * TYPING_TICK_MS));
}

/** What the reader sees so far; the element itself carries the whole text for screen readers. */
const typed = (whole = text) => screen.getByLabelText(whole);

/**
 * The given props are spread last and so replace the defaults, the text and the spy included.
 */
async function renderTypewriter(props: Partial<Parameters<typeof Typewriter>[0]> = {}) {
  const onTypingEnd = jest.fn();
  const view = render(<Typewriter text={text} charactersPerTick={3} onTypingEnd={onTypingEnd} {...props} />);
  // Lets the reduce-motion query answer before the first tick.
  await act(async () => undefined);
  return { ...view, onTypingEnd };
}

let reduceMotionChanged: ((reduced: boolean) => void) | undefined;

// The fake clock is installed before anything renders, so the component's timers are created on
// it.
beforeEach(() => {
  jest.useFakeTimers();
  reduceMotionChanged = undefined;
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  // Keeps the handler of this one event, and returns a `remove` so that unsubscribing on unmount
  // works.
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((event: string, handler: never) => {
    if (event === 'reduceMotionChanged') reduceMotionChanged = handler;
    return { remove: jest.fn() };
  }) as never);
});
afterEach(() => jest.useRealTimers());

describe('the typewriter', () => {
  it('reveals the text a few characters per tick and reports the end once', async () => {
    const { onTypingEnd } = await renderTypewriter();
    expect(typed()).toHaveTextContent('', { exact: true });
    ticks(1);
    expect(typed()).toHaveTextContent('Hel');
    ticks(2);
    // Three ticks of 3 characters make 9, which is "Hello, ty".
    expect(typed()).toHaveTextContent('Hello, ty');
    expect(onTypingEnd).not.toHaveBeenCalled();
    ticks(10);
    expect(typed()).toHaveTextContent(text);
    ticks(100);
    expect(onTypingEnd).toHaveBeenCalledTimes(1);
  });

  // For 18 characters the settings 3, 6 and 1 need 6, 3 and 18 ticks. One tick earlier, setting 3
  // shows 15 characters and must not have reported.
  it.each([
    [3, Math.ceil(text.length / 3)],
    [6, Math.ceil(text.length / 6)],
    [1, text.length],
  ])('with the setting %i needs %i ticks for the whole text', async (setting, needed) => {
    const { onTypingEnd } = await renderTypewriter({ charactersPerTick: setting });
    ticks(needed - 1);
    expect(onTypingEnd).not.toHaveBeenCalled();
    expect(typed()).toHaveTextContent(text.slice(0, (needed - 1) * setting));
    ticks(1);
    expect(typed()).toHaveTextContent(text);
    expect(onTypingEnd).toHaveBeenCalledTimes(1);
  });

  it('gives screen readers the whole text from the start, and hides the partial text from them', async () => {
    await renderTypewriter();
    ticks(1);
    const element = typed();
    expect(element.props.accessible).toBe(true);
    // The query skips hidden elements unless told otherwise: finding nothing here and something
    // below proves the partial text is drawn but hidden.
    expect(screen.queryByText('Hel')).toBeNull();
    expect(screen.getByText('Hel', { includeHiddenElements: true })).toBeTruthy();
  });

  it('goes on where it was when its screen draws again with the same text', async () => {
    const { onTypingEnd, rerender } = await renderTypewriter();
    ticks(2);
    const later = jest.fn();
    // A new style object and a new callback must not restart the typing, and the end goes to the
    // callback passed last.
    rerender(<Typewriter text={text} charactersPerTick={3} onTypingEnd={later} style={{ color: 'red' }} />);
    expect(typed()).toHaveTextContent('Hello,');
    ticks(1);
    expect(typed()).toHaveTextContent('Hello, ty');
    ticks(100);
    rerender(<Typewriter text={text} charactersPerTick={3} onTypingEnd={later} />);
    ticks(100);
    expect(onTypingEnd).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('starts over with a new text and reports that text’s end too', async () => {
    const { onTypingEnd, rerender } = await renderTypewriter();
    ticks(100);
    rerender(<Typewriter text="Second" charactersPerTick={3} onTypingEnd={onTypingEnd} />);
    expect(typed('Second')).toHaveTextContent('', { exact: true });
    ticks(1);
    expect(typed('Second')).toHaveTextContent('Sec');
    ticks(1);
    expect(onTypingEnd).toHaveBeenCalledTimes(2);
  });

  // "Second" is replaced before its first tick, so both reports belong to the first text: one for
  // each time it was typed out.
  it('reports the end of a text shown again after another one was cut short', async () => {
    const { onTypingEnd, rerender } = await renderTypewriter();
    ticks(100);
    rerender(<Typewriter text="Second" charactersPerTick={3} onTypingEnd={onTypingEnd} />);
    rerender(<Typewriter text={text} charactersPerTick={3} onTypingEnd={onTypingEnd} />);
    ticks(100);
    expect(typed()).toHaveTextContent(text);
    expect(onTypingEnd).toHaveBeenCalledTimes(2);
  });

  // Each emoji takes two UTF-16 units, so cutting by string index would show half of one after the
  // first tick.
  it('never splits a character outside the basic plane', async () => {
    await renderTypewriter({ text: '😀😀😀😀', charactersPerTick: 1 });
    ticks(1);
    expect(typed('😀😀😀😀')).toHaveTextContent('😀', { exact: true });
  });

  // An empty text is complete on mount, where StrictMode runs effects a second time in
  // development; that second run must not report again.
  it('reports the end once when effects run twice, as under StrictMode', async () => {
    const onTypingEnd = jest.fn();
    render(
      <StrictMode>
        <Typewriter text="" charactersPerTick={3} onTypingEnd={onTypingEnd} />
      </StrictMode>,
    );
    await act(async () => undefined);
    expect(onTypingEnd).toHaveBeenCalledTimes(1);
  });

  it('reports an empty text as typed at once', async () => {
    const { onTypingEnd } = await renderTypewriter({ text: '' });
    expect(onTypingEnd).toHaveBeenCalledTimes(1);
  });

  describe('with reduced motion', () => {
    it('shows the whole text at once and reports the end once', async () => {
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
      const { onTypingEnd } = await renderTypewriter();
      expect(typed()).toHaveTextContent(text);
      ticks(100);
      expect(onTypingEnd).toHaveBeenCalledTimes(1);
    });

    // No tick passes between the new text and the checks, so the text must not wait for the clock.
    it('shows a new text at once too, and reports its end', async () => {
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
      const { onTypingEnd, rerender } = await renderTypewriter();
      rerender(<Typewriter text="Second" charactersPerTick={3} onTypingEnd={onTypingEnd} />);
      expect(typed('Second')).toHaveTextContent('Second');
      expect(onTypingEnd).toHaveBeenCalledTimes(2);
    });

    it('switched on while typing, shows the rest at once; switched off, does not type again', async () => {
      const { onTypingEnd } = await renderTypewriter();
      ticks(1);
      act(() => reduceMotionChanged?.(true));
      expect(typed()).toHaveTextContent(text);
      expect(onTypingEnd).toHaveBeenCalledTimes(1);
      // Only "Hel" was typed before the switch; turning the setting off again must neither shorten
      // the text nor report a second end.
      act(() => reduceMotionChanged?.(false));
      ticks(100);
      expect(typed()).toHaveTextContent(text);
      expect(onTypingEnd).toHaveBeenCalledTimes(1);
    });
  });
});
