import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { App } from './App';

import { manifest } from './manifest';
import { screenRegistry } from './screens';
import { readApiBaseUrl } from './settings';

// The native header carries the title as a property, not as text.
const welcomeHeader = () => screen.UNSAFE_queryAllByProps({ title: 'Welcome' });

describe('the screen registry', () => {
  it('opens on Welcome and registers 18 distinct screens', () => {
    expect(screenRegistry[0].name).toBe('Welcome');
    expect(new Set(screenRegistry.map((entry) => entry.name)).size).toBe(18);
  });

  it('keeps the typographic apostrophe and the ampersand of its titles', () => {
    const titles = Object.fromEntries(screenRegistry.map((entry) => [entry.name, entry.title]));
    expect(titles.Step1).toBe('World\u2019s First Train Your Own AI');
    expect(titles.Terms).toBe('Terms & Conditions');
    expect(titles['Prompt Categories']).toBe('Prompt Categories');
  });
});

describe('start-up', () => {
  beforeEach(() => AsyncStorage.clear());

  it('registers the root view under the manifest name', () => {
    require('../index');
    expect(manifest).toEqual({ name: 'zivodovod', displayName: 'Talvora AI' });
    expect(AppRegistry.getAppKeys()).toContain('zivodovod');
  });

  it('draws no screen until the saved state is restored, then opens on Welcome', async () => {
    let finishRestore: () => void = () => undefined;
    const restored = new Promise<void>((resolve) => (finishRestore = resolve));
    const realMultiGet = AsyncStorage.multiGet;
    jest.spyOn(AsyncStorage, 'multiGet').mockImplementationOnce(async (keys) => {
      await restored;
      return realMultiGet(keys);
    });
    render(<App />);
    await act(async () => undefined);
    expect(welcomeHeader()).toHaveLength(0);
    await act(async () => finishRestore());
    await waitFor(() => expect(welcomeHeader()).not.toHaveLength(0));
  });

  it('opens on Welcome with a conversation from the last run and a corrupted atom stored', async () => {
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
    ['https://api.example.com/', { ok: true, url: 'https://api.example.com/' }],
    ['https://api.example.com/v1', { ok: true, url: 'https://api.example.com/v1/' }],
    ['http://10.0.2.2:8787/', { ok: true, url: 'http://10.0.2.2:8787/' }],
    ['', { ok: true, url: 'http://localhost:8787/' }],
    [undefined, { ok: true, url: 'http://localhost:8787/' }],
    ['localhost:8787', { ok: false }],
    ['not a url', { ok: false }],
    ['ftp://example.com/', { ok: false }],
  ])('%p gives %p', (raw, expected) => {
    expect(readApiBaseUrl(raw)).toMatchObject(expected);
  });

  it('names the problem instead of drawing a blank page', () => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_API_BASE_URL = 'htp:/broken';
      try {
        const { App: Isolated } = require('./App');
        render(<Isolated />);
      } finally {
        delete process.env.EXPO_PUBLIC_API_BASE_URL;
      }
    });
    expect(screen.getByText('Talvora AI cannot start')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_API_BASE_URL/)).toBeTruthy();
  });
});
