/*
 * Drives Step5 on a fake clock: first the typewriter, then the pause, then the move to Explore.
 * The peer answers the requests that Explore makes on opening, and openStep5 must finish before
 * the clock is advanced.
 */
import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { TYPING_TICK_MS } from '../../layout/useTypedText';
import { clientIdle, httpPeerForTests } from '../../test/httpPeer';
import { until } from '../../test/until';
import { renderApp } from '../../test/renderApp';
import { EXPLORE_AFTER_TYPING_MS } from './Step5Screen';

/**
 * Repeats the text of Step5Screen, which does not export it, so the two must change together.
 */
const text =
  'Thank you for your patience as we create an AI experience that is unique to you and your needs. We are working diligently to develop an AI that is tailored specifically to you and your preferences.';
// Onboarding types 3 characters per tick.
const typingMs = Math.ceil(text.length / 3) * TYPING_TICK_MS;

const peer = httpPeerForTests();
beforeAll(() => {
  // Explore may ask for the user's lists when it opens.
  peer.answerJson({ data: [] });
});

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(async () => {
  // Explore's reads, started as a test ends, are answered while the alerts are still held
  await until(clientIdle, 'every request answered');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * act lets React render what the timers changed before the next expectation reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function openStep5() {
  // Step4 lies below Step5, which gives goBack a screen to return to.
  const rendered = renderApp({ screen: 'Step5', below: ['Step4'] });
  // Lets the typewriter hear that motion is not reduced.
  await act(async () => undefined);
  return rendered;
}

describe('Step5', () => {
  it('shows its title and subtitle and types its text', async () => {
    await openStep5();
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    expect(screen.getByText('we are personalizing AI for you')).toBeTruthy();
    advance(TYPING_TICK_MS);
    expect(screen.getByLabelText(text)).toHaveTextContent('Tha');
  });

  it('opens Explore 5000 ms after the text is typed out, by itself', async () => {
    const { currentScreen } = await openStep5();
    // One tick short of the end: 197 characters at 3 per tick take 66 ticks, and after 65 of them
    // 195 are shown.
    advance(typingMs - TYPING_TICK_MS);
    expect(screen.getByLabelText(text)).not.toHaveTextContent(text);
    advance(TYPING_TICK_MS);
    expect(screen.getByLabelText(text)).toHaveTextContent(text);

    // Checks both sides of the limit: after 4999 ms Step5 is still open, and one more millisecond
    // opens Explore.
    advance(EXPLORE_AFTER_TYPING_MS - 1);
    expect(currentScreen()).toBe('Step5');
    advance(1);
    expect(currentScreen()).toBe('Explore');
  });

  it('opens Explore even when the user went back after the text was typed', async () => {
    const { currentScreen, navigation } = await openStep5();
    // The pause starts when typing ends, so the text must be finished before going back for the
    // timer to be running already.
    advance(typingMs);
    act(() => navigation.goBack());
    expect(currentScreen()).toBe('Step4');
    advance(EXPLORE_AFTER_TYPING_MS);
    expect(currentScreen()).toBe('Explore');
  });
});
