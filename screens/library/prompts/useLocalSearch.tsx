import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { AppNavigation } from '../../../layout/navigationTypes';
import { showAlert } from '../../../api/alerts';
import { useSearchPanel } from '../../../layout/useSearchPanel';
import { keepMatching } from './keepMatching';

type Options<T> = {
  /** The search field's label, such as "Filter Prompts". */
  label: string;
  /** The title of the alert that says nothing matched. */
  alertTitle: string;
  textOf: (item: T) => string;
};

/**
 * A search on the device over the whole of `all`, through the header's search panel. A search that
 * finds nothing says so and leaves the list shown as it was. Returns the list to show, whether a
 * filter is in force, its clearing and the panel for the screen's layout.
 */
export function useLocalSearch<T>(
  navigation: AppNavigation,
  all: readonly T[] | undefined,
  { label, alertTitle, textOf }: Options<T>,
) {
  const [found, setFound] = useState<readonly T[]>([]);
  function run(list: readonly T[], search: string) {
    const kept = keepMatching(list, search, textOf);
    if (kept.length === 0) showAlert(alertTitle, 'No Results Found', [{ text: 'Ok' }]);
    else setFound(kept);
  }
  // A search asked for while the list is still on its way runs once it is there.
  const waiting = useRef<string>(undefined);
  const panel = useSearchPanel(navigation, {
    label,
    onProceed: (search) => {
      if (all) run(all, search);
      else waiting.current = search;
    },
  });
  const runWaiting = useEffectEvent((list: readonly T[]) => {
    const search = waiting.current;
    if (search === undefined) return;
    waiting.current = undefined;
    run(list, search);
  });
  useEffect(() => {
    if (all) runWaiting(all);
  }, [all]);

  const filtered = found.length > 0;
  return {
    shown: filtered ? found : (all ?? []),
    filtered,
    clear: () => setFound([]),
    panel,
  };
}
