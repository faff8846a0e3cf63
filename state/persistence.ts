import AsyncStorage from '@react-native-async-storage/async-storage';
import type { createStore } from 'jotai';

import { persistedAtoms } from './atoms';

type Store = ReturnType<typeof createStore>;

function parse(raw: string | null): { found: boolean; value?: unknown } {
  if (raw === null) return { found: false };
  try {
    return { found: true, value: JSON.parse(raw) };
  } catch {
    return { found: false };
  }
}

/**
 * Puts every stored atom value into the store, then writes each later change back.
 * A value that is unreadable or of the wrong shape leaves the atom at its default.
 */
export async function restoreAtoms(store: Store): Promise<() => void> {
  let stored: readonly (readonly [string, string | null])[] = [];
  try {
    stored = await AsyncStorage.multiGet(persistedAtoms.map((entry) => entry.key));
  } catch (error) {
    console.warn('[state] could not read the saved state; starting from defaults', error);
  }
  const byKey = new Map(stored);
  for (const entry of persistedAtoms) {
    const { found, value } = parse(byKey.get(entry.key) ?? null);
    store.set(entry.atom, found && entry.accepts(value) ? value : entry.fallback);
  }
  const unsubscribers = persistedAtoms.map((entry) =>
    store.sub(entry.atom, () => {
      AsyncStorage.setItem(entry.key, JSON.stringify(store.get(entry.atom))).catch((error: unknown) =>
        console.warn(`[state] could not save ${entry.key}`, error),
      );
    }),
  );
  return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
}
