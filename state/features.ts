import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

import { useRequestClient } from '../api/requestClient';
import type { Feature } from '../api/types';
import { userStore } from './atoms';

/** What the backend offers beyond the operations every backend has; none until it says. */
export type Offered = Readonly<Record<Feature, boolean>>;

const NONE: Offered = { versions: false, titles: false, pins: false };

/** The extensions the backend named for one signed-in user (by address), or that they are being asked for. */
type Known = { owner: string; offered: Offered | 'asking' };
const offeredStore = atom<Known | undefined>(undefined);

const offeredOf = (names: readonly string[]): Offered => ({
  versions: names.includes('versions'),
  titles: names.includes('titles'),
  pins: names.includes('pins'),
});

/**
 * The extensions the backend offers the signed-in user, asked once after sign-in. Anything but
 * their list (a backend without the operation, a refusal) means none; a request that did not get
 * through is asked again by the next screen that needs them.
 */
export function useFeatures(): Offered {
  const client = useRequestClient();
  const owner = useAtomValue(userStore).email ?? '';
  const store = useStore();
  const known = useAtomValue(offeredStore);
  const knownHere = known?.owner === owner;
  useEffect(() => {
    // read now, not as rendered: the screens that need them ask in one commit, and one asks
    if (owner === '' || store.get(offeredStore)?.owner === owner) return;
    store.set(offeredStore, { owner, offered: 'asking' });
    void client.send('appFeatures', {}).then((outcome) => {
      const unreached =
        outcome.kind === 'failure' &&
        (outcome.failure.kind === 'network' || outcome.failure.kind === 'timeout');
      const offered = outcome.kind === 'result' ? offeredOf(outcome.result.data.features) : NONE;
      store.set(offeredStore, (now) =>
        now?.owner !== owner ? now : unreached ? undefined : { owner, offered },
      );
    });
  }, [client, owner, knownHere, store]);
  return knownHere && known.offered !== 'asking' ? known.offered : NONE;
}
