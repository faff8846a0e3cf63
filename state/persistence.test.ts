/*
 * Checks how saved state gets back into a jotai store and how later changes are written out again.
 * The first group goes through restoreAtoms, which awaits AsyncStorage; the second goes through
 * restoreAtomsNow, which reads synchronously from fake browser stores. Each test seeds raw JSON
 * text, restores into a new store and compares what the atoms hold. Both functions return a stop
 * function that ends the writing, and restoreAtomsNow returns undefined when no synchronous read
 * is possible.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'jotai';

import {
  activeCategoryStore,
  chatAIStore,
  chatIDStore,
  chatMessagesStore,
  onboardingStore,
  userStore,
} from './atoms';
import { restoreAtoms, restoreAtomsNow } from './persistence';
import * as savedNow from './savedNow';

type AnyAtom = Parameters<ReturnType<typeof createStore>['get']>[0];

/**
 * The property names double as storage keys, so the tables below can seed a value and find its
 * atom by the same string.
 */
const atomsByKey: Record<string, AnyAtom> = {
  userStore,
  chatIDStore,
  chatAIStore,
  chatMessagesStore,
  onboardingStore,
  activeCategoryStore,
};

// AsyncStorage outlives a test while each store is new, so a value left here would be restored by
// the next test.
beforeEach(() => AsyncStorage.clear());

/**
 * Seeds before restoring, since the storage is read only once; the values must already be JSON
 * text.
 */
async function restoreFrom(stored: Record<string, string>) {
  await AsyncStorage.multiSet(Object.entries(stored));
  const store = createStore();
  const stop = await restoreAtoms(store);
  return { store, stop };
}

describe('restoring the six atoms', () => {
  it('starts every atom at its default on a fresh install', async () => {
    const { store } = await restoreFrom({});
    expect(Object.fromEntries(Object.entries(atomsByKey).map(([key, a]) => [key, store.get(a)]))).toEqual({
      userStore: {},
      chatIDStore: '',
      chatAIStore: '',
      chatMessagesStore: [],
      onboardingStore: {},
      activeCategoryStore: {},
    });
  });

  // A stored string keeps its JSON quotes, so '"s1"' comes back as s1. The first row shows that an
  // unknown field such as extra does not disqualify a user.
  it.each<[string, string, unknown]>([
    [
      'userStore',
      '{"firstname":"Ada","email":"a@example.com","extra":1}',
      { firstname: 'Ada', email: 'a@example.com', extra: 1 },
    ],
    ['chatIDStore', '"s1"', 's1'],
    ['chatAIStore', '"gpt"', 'gpt'],
    ['chatMessagesStore', '[{"role":"user","content":"Hi"}]', [{ role: 'user', content: 'Hi' }]],
    ['onboardingStore', '{"name":"Max"}', { name: 'Max' }],
    ['activeCategoryStore', '{"title":"Writing","prompts":["a"]}', { title: 'Writing', prompts: ['a'] }],
  ])('restores a stored %s', async (key, raw, value) => {
    const { store } = await restoreFrom({ [key]: raw });
    expect(store.get(atomsByKey[key])).toEqual(value);
  });

  // Two kinds of bad value end the same way: '{not json' fails in JSON.parse, while 42 parses but
  // is no string for chatIDStore. A rejected value is dropped whole: the user with a token loses
  // the email too.
  it.each<[string, string, unknown]>([
    ['userStore', '{not json', {}],
    ['userStore', '[1,2]', {}],
    ['userStore', '{"email":"a@example.com","token":"leaked"}', {}],
    ['chatIDStore', '42', ''],
    ['chatAIStore', '"turbo"', ''],
    ['chatMessagesStore', '{"role":"user"}', []],
    ['chatMessagesStore', '[{"role":"user","content":null}]', []],
    ['onboardingStore', '{"name":7}', {}],
    ['activeCategoryStore', '{"title":"x","prompts":"y"}', {}],
    ['activeCategoryStore', 'null', {}],
  ])('gives the default when %s holds %s', async (key, raw, fallback) => {
    const { store } = await restoreFrom({ [key]: raw });
    expect(store.get(atomsByKey[key])).toEqual(fallback);
  });

  it('starts from the defaults when the device storage cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the one read fails; the seeding still succeeds, so the empty id below comes from the
    // failed read and not from missing data.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk'));
    const { store } = await restoreFrom({ chatIDStore: '"s1"' });
    expect(store.get(chatIDStore)).toBe('');
    warn.mockRestore();
  });

  it('writes each change under the atom key, and stops when asked', async () => {
    const { store, stop } = await restoreFrom({});
    store.set(chatMessagesStore, [{ role: 'user', content: 'Hello' }]);
    store.set(chatAIStore, 'davinci');
    // The save is started without being awaited by store.set, so a timer turn lets it finish
    // before the storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse((await AsyncStorage.getItem('chatMessagesStore')) ?? 'null')).toEqual([
      { role: 'user', content: 'Hello' },
    ]);
    expect(await AsyncStorage.getItem('chatAIStore')).toBe('"davinci"');
    stop();
    // The store still takes this value; only the write is gone, so the storage keeps davinci.
    store.set(chatAIStore, 'gpt');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AsyncStorage.getItem('chatAIStore')).toBe('"davinci"');
  });
});

describe('restoring at once, where the saved values can be read synchronously (the web)', () => {
  // Loaded by its full name because the plain './savedNow' resolves here to the variant without a
  // synchronous read, as the last test shows.
  const webStore = jest.requireActual<typeof import('./savedNow.web')>('./savedNow.web');
  let saved: Record<string, string>;
  let savedInTab: Record<string, string>;
  // Takes a function, not the object, so that a test can assign a new saved or savedInTab after
  // the property is defined. Configurable lets afterEach delete it and a test redefine it.
  const storageOf = (values: () => Record<string, string>) => ({
    configurable: true,
    value: { getItem: (key: string) => values()[key] ?? null },
  });
  beforeEach(() => {
    saved = {};
    savedInTab = {};
    Object.defineProperty(
      window,
      'localStorage',
      storageOf(() => saved),
    );
    Object.defineProperty(
      window,
      'sessionStorage',
      storageOf(() => savedInTab),
    );
  });
  afterEach(() => {
    delete (window as { localStorage?: unknown }).localStorage;
    delete (window as { sessionStorage?: unknown }).sessionStorage;
    // Puts the real readSavedNow back, which the last test depends on.
    jest.restoreAllMocks();
  });

  it('reads every atom under its key, a bad value giving the default', () => {
    savedInTab = { chatIDStore: '"s1"', chatAIStore: '"turbo"' };
    saved = { onboardingStore: '{bad' };
    jest.spyOn(savedNow, 'readSavedNow').mockImplementation(webStore.readSavedNow);
    const store = createStore();
    const stop = restoreAtomsNow(store);
    expect(stop).toBeInstanceOf(Function);
    expect([store.get(chatIDStore), store.get(chatAIStore), store.get(onboardingStore)]).toEqual([
      's1',
      '',
      {},
    ]);
    stop?.();
  });

  it("reads the conversation from the tab's own store, and the user from the browser's", () => {
    saved = {
      chatIDStore: '"of another tab"',
      chatAIStore: '"gpt"',
      userStore: '{"email":"ada@example.com"}',
    };
    // The tab has no chatIDStore, so the id restores as empty instead of falling back to the
    // browser-wide one; davinci wins over gpt for the same reason.
    savedInTab = { chatAIStore: '"davinci"' };
    jest.spyOn(savedNow, 'readSavedNow').mockImplementation(webStore.readSavedNow);
    const store = createStore();
    restoreAtomsNow(store)?.();
    expect([store.get(chatIDStore), store.get(chatAIStore), store.get(userStore)]).toEqual([
      '',
      'davinci',
      { email: 'ada@example.com' },
    ]);
  });

  it('saves changes from the start', async () => {
    jest.spyOn(savedNow, 'readSavedNow').mockImplementation(webStore.readSavedNow);
    const store = createStore();
    const stop = restoreAtomsNow(store);
    store.set(chatIDStore, 's2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Restoring read the fake browser stores, but the write is looked for in AsyncStorage.
    expect(await AsyncStorage.getItem('chatIDStore')).toBe('"s2"');
    stop?.();
  });

  it('leaves the restoring to the asynchronous store when the browser refuses access', () => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Throws on touching the property itself, before any getItem call; the result must be
      // undefined, not an exception, so that the caller can still use restoreAtoms.
      get: () => {
        throw new Error('denied');
      },
    });
    jest.spyOn(savedNow, 'readSavedNow').mockImplementation(webStore.readSavedNow);
    expect(restoreAtomsNow(createStore())).toBeUndefined();
  });

  it('does nothing on the phones, whose store answers only asynchronously', () => {
    expect(restoreAtomsNow(createStore())).toBeUndefined();
  });
});
