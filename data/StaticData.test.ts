import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import file from './promptCatalogue.json';
import type { CatalogueFile } from './types';

// Each test starts from a catalogue not yet loaded; React stays the renderer's own.
function load(): typeof import('./StaticData') {
  // After a reset, StaticData would get a second copy of React, and its hooks would fail under a
  // renderer that uses the first.
  jest.doMock('react', () => React);
  return require('./StaticData');
}

describe('StaticData.PromptCategories', () => {
  beforeEach(() => jest.resetModules());

  it('gives the stored categories in order, the same frozen list on every call', async () => {
    const { StaticData } = load();
    const first = await StaticData.PromptCategories();
    expect(first.map((category) => category.title)).toEqual(
      file.categories.map((category) => category.title),
    );
    expect(await StaticData.PromptCategories()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(first.every((category) => Object.isFrozen(category) && Object.isFrozen(category.prompts))).toBe(
      true,
    );
  });

  it('is there at the first drawing on phones', () => {
    const { usePromptCategories } = load();
    const { result } = renderHook(() => usePromptCategories());
    // Read without waiting, so a list that came only after a promise would fail here.
    expect(result.current?.length).toBe(file.categories.length);
  });
});

describe('a catalogue that has to be fetched', () => {
  const categories = [{ title: 'Fetched Category', prompts: ['Explain [Topic] Simply'] }];
  // One entry for each call of loadCatalogue: its length counts the fetches, and its functions let
  // a test decide how each one ends.
  let attempts: { resolve: (file: CatalogueFile) => void; reject: (error: Error) => void }[];

  beforeEach(() => {
    jest.resetModules();
    jest.useFakeTimers();
    attempts = [];
    jest.doMock('./catalogueSource', () => ({
      loadCatalogue: () =>
        new Promise<CatalogueFile>((resolve, reject) => attempts.push({ resolve, reject })),
    }));
    jest.doMock('../lib/whenIdle', () => ({
      preloadWhenIdle: (task: () => void) => {
        // Idle time becomes a timer of 1 ms, so advancing by 10 is enough to run the task unless
        // it was cancelled.
        const handle = setTimeout(task, 1);
        return () => clearTimeout(handle);
      },
    }));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.dontMock('./catalogueSource');
    jest.dontMock('../lib/whenIdle');
  });

  it('is awaited by a screen and tried again after a failed fetch', async () => {
    const { usePromptCategories } = load();
    const { result } = renderHook(() => usePromptCategories());
    expect(result.current).toBeUndefined();
    expect(attempts).toHaveLength(1);

    // The async act lets the rejection reach the hook before the next check.
    await act(async () => attempts[0].reject(new Error('chunk lost')));
    expect(result.current).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(attempts).toHaveLength(2);

    await act(async () => attempts[1].resolve({ categories }));
    expect(result.current?.map((category) => category.title)).toEqual(['Fetched Category']);
  });

  it('is fetched once in idle time, and not at all when the preload is called off', async () => {
    const { preloadPromptCategories, StaticData } = load();
    // The second pair of parentheses calls the returned cancel function at once, before the timer
    // can fire.
    preloadPromptCategories()();
    jest.advanceTimersByTime(10);
    expect(attempts).toHaveLength(0);

    preloadPromptCategories();
    jest.advanceTimersByTime(10);
    expect(attempts).toHaveLength(1);
    attempts[0].resolve({ categories });
    // Asking for the list after the preload has to use that same fetch, so the count stays at one.
    const list = await StaticData.PromptCategories();
    expect(attempts).toHaveLength(1);
    expect(list[0].title).toBe('Fetched Category');
  });
});
