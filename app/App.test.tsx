/*
 * Exercises start-up from the screen registry through to the rendered App, with AsyncStorage as
 * the saved state that each start-up test first clears and may fill. Rendering is judged by the
 * Welcome header: absent while the restore is pending, present once it is done, even when stored
 * values are damaged. The address tests run the settings functions directly, then load a second
 * App in its own module registry to see a broken address reported on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';
import Toast from 'react-native-toast-message';

import { App } from './App';

import { manifest } from './manifest';
import { screenRegistry } from './screens';
import { givenApiBaseUrl, publicSettings, withSlash } from '../settings';
import { checkSettings } from '../settings/check';

// The native header carries the title as a property, not as text.
const welcomeHeader = () => screen.UNSAFE_queryAllByProps({ title: 'Welcome' });

describe('the screen registry', () => {
  // A Set counts a repeated name once, so giving one of 19 screens another's name would bring the
  // size down to 18.
  it('opens on Welcome and registers 19 distinct screens', () => {
    expect(screenRegistry[0].name).toBe('Welcome');
    expect(new Set(screenRegistry.map((entry) => entry.name)).size).toBe(19);
  });

  it('gives the footer bar to Explore alone', () => {
    expect(screenRegistry.filter((entry) => entry.footer).map((entry) => entry.name)).toEqual(['Explore']);
  });

  it('keeps the typographic apostrophe and the ampersand of its titles', () => {
    const titles = Object.fromEntries(screenRegistry.map((entry) => [entry.name, entry.title]));
    expect(titles.Step1).toBe('World\u2019s First Train Your Own AI');
    expect(titles.Terms).toBe('Terms & Conditions');
    expect(titles['Prompt Categories']).toBe('Prompt Categories');
  });
});

describe('start-up', () => {
  // Without this, what one test stores would be restored by the App of the next.
  beforeEach(() => AsyncStorage.clear());

  it('registers the root view under the manifest name', () => {
    // Loading the entry module is what registers the root view, so it has to come before the app
    // keys are read.
    require('../index');
    expect(manifest).toEqual({ name: 'zivodovod', displayName: 'Talvora AI' });
    expect(AppRegistry.getAppKeys()).toContain('zivodovod');
  });

  it('draws no screen until the saved state is restored, then opens on Welcome', async () => {
    let finishRestore: () => void = () => undefined;
    const restored = new Promise<void>((resolve) => (finishRestore = resolve));
    const realMultiGet = AsyncStorage.multiGet;
    // Only the first read is held back, until finishRestore resolves the promise; later reads go
    // through the spy to the real function.
    jest.spyOn(AsyncStorage, 'multiGet').mockImplementationOnce(async (keys) => {
      await restored;
      return realMultiGet(keys);
    });
    render(<App />);
    // Lets pending effects and promises settle first, so that the missing header shows the restore
    // being waited for and not merely a render that has not finished.
    await act(async () => undefined);
    expect(welcomeHeader()).toHaveLength(0);
    await act(async () => finishRestore());
    await waitFor(() => expect(welcomeHeader()).not.toHaveLength(0));
  });

  it('gives the slide-in notice a place to appear', async () => {
    jest.useFakeTimers();
    try {
      render(<App />);
      await waitFor(() => expect(welcomeHeader()).not.toHaveLength(0));
      // App mounts ToastHost only after it counts as started, so the timers queued so far are run
      // before the notice is looked for.
      act(() => jest.runOnlyPendingTimers());
      // Between notices the empty one is hidden from the keyboard and from screen readers.
      const notice = () => screen.getByTestId('toastTouchableContainer', { includeHiddenElements: true });
      expect(notice().props).toMatchObject({ focusable: false, accessibilityElementsHidden: true });
      act(() => Toast.show({ type: 'success', text1: 'Copied!' }));
      expect(screen.getByText('Copied!')).toBeTruthy();
      expect(notice().props).toMatchObject({ focusable: true, accessibilityElementsHidden: false });
      // Runs out the timers the shown notice leaves behind while the fake clock still holds them.
      act(() => jest.runAllTimers());
    } finally {
      // In finally, so that a failed expectation does not leave the following tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('opens on Welcome with a conversation from the last run and a corrupted atom stored', async () => {
    // Three kinds of stored value: a sound one, text that is not JSON, and valid JSON of the wrong
    // shape, a string where a record belongs.
    await AsyncStorage.multiSet([
      ['chatIDStore', '"s1"'],
      ['chatMessagesStore', '{broken'],
      ['userStore', '"not a record"'],
    ]);
    render(<App />);
    await waitFor(() => expect(welcomeHeader()).not.toHaveLength(0));
  });
});

describe('the backend address', () => {
  it.each([
    ['https://api.example.com/', 'https://api.example.com/'],
    ['https://api.example.com/v1', 'https://api.example.com/v1/'],
    ['http://10.0.2.2:8787/', 'http://10.0.2.2:8787/'],
    ['', 'http://localhost:8787/'],
    [undefined, 'http://localhost:8787/'],
    ['localhost:8787', undefined],
    ['not a url', undefined],
    ['ftp://example.com/', undefined],
  ])('%p gives %p', (raw, expected) => {
    const given = givenApiBaseUrl(raw);
    const problem = checkSettings({ ...publicSettings, apiBaseUrl: given });
    // An expected undefined means that the check must report a problem. Otherwise the address must
    // come out with its closing slash: '/v1' becomes '/v1/', while one that already ends in a
    // slash stays as it is.
    expect(problem === undefined ? withSlash(given) : undefined).toBe(expected);
    if (problem) expect(problem).toContain(`"${raw}"`);
  });

  it('names the problem instead of drawing a blank page', async () => {
    const react = jest.requireActual('react');
    const reactNative = jest.requireActual('react-native');
    jest.isolateModules(() => {
      // The settings are read afresh; the app keeps the one React that the renderer draws with.
      jest.doMock('react', () => react);
      jest.doMock('react-native', () => reactNative);
      process.env.EXPO_PUBLIC_API_BASE_URL = 'htp:/broken';
      try {
        // Required here and not imported at the top, because the variable must be set before the
        // settings module is evaluated.
        const { App: Isolated } = require('./App');
        render(<Isolated />);
      } finally {
        delete process.env.EXPO_PUBLIC_API_BASE_URL;
        jest.dontMock('react');
        jest.dontMock('react-native');
      }
    });
    // The settings are checked only after start-up, so the message replaces an app already being
    // drawn and has to be waited for.
    expect(await screen.findByText('Talvora AI cannot start')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_API_BASE_URL/)).toBeTruthy();
  });
});
