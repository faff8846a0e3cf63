import { useEffect, useState } from 'react';

import { loadCatalogue } from './catalogueSource';
import { preloadWhenIdle } from '../lib/whenIdle';
import type { CatalogueFile, PromptCategory } from './types';

/*
 * The prompt catalogue is reached only through `StaticData.PromptCategories`, which resolves to the
 * same frozen list, in stored order, on every call. Phones have it in their bundle; the web fetches it
 * as a chunk of its own after start-up (`preloadPromptCategories`), and a screen that needs it sooner
 * waits for it through `usePromptCategories`.
 */

let arrived: readonly PromptCategory[] | undefined;
let arriving: Promise<readonly PromptCategory[]> | undefined;

function freeze(file: CatalogueFile): readonly PromptCategory[] {
  for (const category of file.categories) Object.freeze(Object.freeze(category).prompts);
  arrived = Object.freeze(file.categories);
  return arrived;
}

function settle(file: CatalogueFile | Promise<CatalogueFile>): Promise<readonly PromptCategory[]> {
  if (!(file instanceof Promise)) return Promise.resolve(freeze(file));
  return file.then(freeze, (error: unknown) => {
    // A lost chunk is fetched again by the next call.
    arriving = undefined;
    throw error;
  });
}

export const StaticData = {
  PromptCategories(): Promise<readonly PromptCategory[]> {
    arriving ??= settle(loadCatalogue());
    return arriving;
  },
};

/** Fetches the catalogue in the browser's idle time after start-up; returns the cancel. */
export const preloadPromptCategories = () =>
  preloadWhenIdle(() => {
    StaticData.PromptCategories().catch(() => undefined);
  });

const CATALOGUE_RETRY_MS = 3000;

/**
 * The catalogue for a screen: the list, or `undefined` while it is still on its way (the screen shows
 * its busy overlay meanwhile). A failed fetch is tried again while the screen stays.
 */
export function usePromptCategories(): readonly PromptCategory[] | undefined {
  const [categories, setCategories] = useState(() => {
    // On phones the first call settles at once, so the first render already has the list.
    StaticData.PromptCategories().catch(() => undefined);
    return arrived;
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (categories) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let mounted = true;
    StaticData.PromptCategories().then(
      (list) => mounted && setCategories(list),
      () => {
        if (mounted) retry = setTimeout(() => setAttempt((count) => count + 1), CATALOGUE_RETRY_MS);
      },
    );
    return () => {
      mounted = false;
      clearTimeout(retry);
    };
  }, [categories, attempt]);
  return categories;
}
