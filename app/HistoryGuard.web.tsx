import { useStore } from 'jotai';
import { useEffect } from 'react';

import { userStore } from '../state';
import { signedInAt } from './linking';

/**
 * Back and Forward never show a signed-in screen to a signed-out user (after Welcome signed them out,
 * say): such a history entry opens Welcome instead. Listens ahead of the navigator, which then reads
 * the entry's address as the site's root.
 */
export function HistoryGuard() {
  const store = useStore();
  useEffect(() => {
    const onHistoryMove = () => {
      if (!signedInAt(window.location.pathname) || store.get(userStore).email) return;
      window.history.replaceState(window.history.state, '', '/');
    };
    window.addEventListener('popstate', onHistoryMove, true);
    return () => window.removeEventListener('popstate', onHistoryMove, true);
  }, [store]);
  return null;
}

// the phones' twin and this one cannot drift apart unnoticed
({ HistoryGuard }) satisfies typeof import('./HistoryGuard');
