import { useEffect, useEffectEvent, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the reader asked for reduced motion, followed as it changes; `onChange` hears each change. */
export function useReducedMotion(onChange?: (reduced: boolean) => void) {
  const [reduced, setReduced] = useState(false);
  const heard = useEffectEvent((value: boolean) => {
    setReduced(value);
    onChange?.(value);
  });
  useEffect(() => {
    let mounted = true;
    const follow = (value: boolean) => {
      if (mounted) heard(value);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(follow, () => undefined);
    // The web gives no subscription where the browser cannot report the setting.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
