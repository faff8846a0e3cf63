import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import type { ApiClient } from '../api/client';
import { userStore } from '../state';
import { signedInScreenAt, stackOf, startState } from './linking';
import type { StartState } from './useStartState';

/**
 * A reload or a typed address of a signed-in screen opens that screen, with what was saved, once the
 * backend still knows the sign-in (its cookie may have expired meanwhile); any other start, and a
 * sign-in the backend does not answer for, opens the first screen.
 */
export function useStartState(client: ApiClient): StartState {
  const store = useStore();
  const [addressed] = useState(() =>
    store.get(userStore).email ? signedInScreenAt(window.location.pathname) : undefined,
  );
  const [start, setStart] = useState<StartState>(
    addressed ? { decided: false } : { decided: true, state: startState },
  );
  useEffect(() => {
    if (!addressed) return;
    let current = true;
    // any answer of the backend's own, a refusal included, shows that the sign-in is live
    client.send('fetchTemplates', {}).then((outcome) => {
      if (current)
        setStart({ decided: true, state: outcome.kind === 'failure' ? startState : stackOf(addressed) });
    });
    return () => {
      current = false;
    };
  }, [client, addressed]);
  return start;
}
