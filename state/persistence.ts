import type { createStore } from 'jotai';

import { persistedAtoms } from './atoms';
import { readSavedNow } from './savedNow';
import { savedValues } from './savedValues';

function parse(raw: string | null): { found: boolean; value?: unknown } {
  if (raw === null) return { found: false };
  try {
    return { found: true, value: JSON.parse(raw) };
  } catch {
    return { found: false };
  }
}

type Store = ReturnType<typeof createStore>;
type Saved = ReadonlyMap<string, string | null>;

const keys = persistedAtoms.map(({ key, perTab }) => ({ key, perTab }));

/** A value that is unreadable or of the wrong shape leaves the atom at its default. */
function applySaved(store: Store, saved: Saved) {
  for (const entry of persistedAtoms) entry.restore(store, parse(saved.get(entry.key) ?? null));
}

/** Writes each later change of a persisted atom back; the result stops it. */
function persistChanges(store: Store): () => void {
  const unsubscribers = persistedAtoms.map((entry) =>
    entry.watch(store, () => {
      savedValues
        .setItem(entry, entry.saved(store))
        .catch((error: unknown) => console.warn(`[state] could not save ${entry.key}`, error));
    }),
  );
  return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
}

/** Puts every stored atom value into the store, then writes each later change back. */
export async function restoreAtoms(store: Store): Promise<() => void> {
  let stored: readonly (readonly [string, string | null])[] = [];
  try {
    stored = await savedValues.multiGet(keys);
  } catch (error) {
    console.warn('[state] could not read the saved state; starting from defaults', error);
  }
  applySaved(store, new Map(stored));
  return persistChanges(store);
}

/**
 * The same at once, where the saved values can be read synchronously (the web), so that the first
 * render already shows them; undefined where they cannot.
 */
export function restoreAtomsNow(store: Store): (() => void) | undefined {
  const saved = readSavedNow(keys);
  if (!saved) return undefined;
  applySaved(store, saved);
  return persistChanges(store);
}
