import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import type { ApiClient } from '../api/client';
import { userStore } from '../state';
import { signedInAt, stackOf, startState } from './linking';
import type { StartState } from './useStartState';

/**
 * A reload or a typed address of a signed-in screen opens that screen, with what was saved, unless the
 * backend says that the sign-in has ended (its cookie may have expired meanwhile); any other start
 * opens the first screen.
 */
export function useStartState(client: ApiClient): StartState {
  const store = useStore();
  const [addressed] = useState(() =>
    store.get(userStore).email ? signedInAt(window.location.pathname) : undefined,
  );
  const [start, setStart] = useState<StartState>(
    addressed ? { decided: false } : { decided: true, state: startState },
  );
  useEffect(() => {
    if (!addressed) return;
    let current = true;
    // Only the backend's own "not signed in" ends it: a backend out of reach for now leaves the user
    // where they were, to go on once it is back.
    client.send('fetchTemplates', {}).then((outcome) => {
      const signedOut = outcome.kind === 'failure' && outcome.failure.status === 401;
      if (current) setStart({ decided: true, state: signedOut ? startState : stackOf(addressed) });
    });
    return () => {
      current = false;
    };
  }, [client, addressed]);
  return start;
}
