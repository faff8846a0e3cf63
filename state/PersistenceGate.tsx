import { useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';

import { restoreAtoms, restoreAtomsNow } from './persistence';

/** Renders nothing until every persisted atom has been restored. */
export function PersistenceGate({ children }: { children: ReactNode }) {
  const store = useStore();
  // Restored and saving before the first render where the store answers at once, so that changes
  // made by the first screen's effects (which run before this one's) are saved too.
  const [restoredAtOnce] = useState(() => ({ stop: restoreAtomsNow(store) }));
  const [restored, setRestored] = useState(restoredAtOnce.stop !== undefined);

  useEffect(() => {
    if (restoredAtOnce.stop) return restoredAtOnce.stop;
    let stop: (() => void) | undefined;
    let cancelled = false;
    restoreAtoms(store).then((unsubscribe) => {
      if (cancelled) return unsubscribe();
      stop = unsubscribe;
      setRestored(true);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [store, restoredAtOnce]);

  return restored ? children : null;
}
