import { useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';

import { restoreAtoms } from './persistence';

/** Draws nothing until every persisted atom has been restored. */
export function PersistenceGate({ children }: { children: ReactNode }) {
  const store = useStore();
  const [restored, setRestored] = useState(false);

  useEffect(() => {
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
  }, [store]);

  return restored ? children : null;
}
