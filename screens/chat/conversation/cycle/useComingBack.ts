import { useEffect, useEffectEvent } from 'react';
import { AppState, Platform } from 'react-native';

/** Calls `onBack` when the app comes back to the foreground, and in a browser when it is online again. */
export function useComingBack(onBack: () => void) {
  const back = useEffectEvent(onBack);
  useEffect(() => {
    const foreground = AppState.addEventListener('change', (state) => state === 'active' && back());
    const online = () => back();
    const browser = Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined;
    browser?.addEventListener('online', online);
    return () => {
      foreground.remove();
      browser?.removeEventListener('online', online);
    };
  }, []);
}
