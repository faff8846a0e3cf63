import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { screenReaderOnly } from './screenReaderOnly';

/** One step of the typing effect; at every tick `charactersPerTick` more characters appear. */
export const typingTickMs = 30;

type Props = {
  text: string;
  /** The typing setting: characters revealed per tick, so 3 types 100 characters a second. */
  charactersPerTick: number;
  style?: StyleProp<TextStyle>;
  /** Called once per text, when all of it shows. */
  onTypingEnd?: () => void;
};

/**
 * Reveals `text` progressively and reports the end of typing. Typing starts over only when the
 * text changes; screen readers get the whole text from the start.
 */
export function Typewriter({ text, charactersPerTick, style, onTypingEnd }: Props) {
  // By code points, so a character outside the basic plane never shows as half a pair.
  const characters = useMemo(() => Array.from(text), [text]);
  const [reduceMotion, setReduceMotion] = useState(false);
  // `run` counts the texts this view has shown, so that each reports its end once.
  const [progress, setProgress] = useState({ text, shown: 0, run: 0 });

  let current = progress;
  if (progress.text !== text) {
    current = { text, shown: reduceMotion ? Infinity : 0, run: progress.run + 1 };
    setProgress(current);
  }
  const shown = Math.min(current.shown, characters.length);
  const finished = shown === characters.length;
  const run = current.run;

  useEffect(() => {
    let mounted = true;
    const follow = (reduced: boolean) => {
      if (!mounted) return;
      setReduceMotion(reduced);
      // The rest shows at once, and typing does not resume when reduced motion is switched off.
      if (reduced) setProgress((last) => ({ ...last, shown: Infinity }));
    };
    AccessibilityInfo.isReduceMotionEnabled().then(follow, () => undefined);
    // The web gives no subscription where the browser cannot report the setting.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, []);

  // Read at each tick, so a new setting changes the pace without starting over.
  const typeMore = useEffectEvent(() => {
    const step = Math.max(1, Math.round(charactersPerTick));
    setProgress((last) => (last.text === text ? { ...last, shown: last.shown + step } : last));
  });
  useEffect(() => {
    if (finished) return;
    const timer = setInterval(typeMore, typingTickMs);
    return () => clearInterval(timer);
  }, [finished, text]);

  const reportEnd = useEffectEvent(() => onTypingEnd?.());
  const reportedRun = useRef(-1);
  useEffect(() => {
    if (!finished || reportedRun.current === run) return;
    reportedRun.current = run;
    reportEnd();
  }, [finished, run]);

  const typed = characters.slice(0, shown).join('');
  if (Platform.OS === 'web') {
    return (
      <View>
        <Text style={screenReaderOnly}>{text}</Text>
        <Text style={style} aria-hidden>
          {typed}
        </Text>
      </View>
    );
  }
  return (
    <View accessible accessibilityRole="text" accessibilityLabel={text}>
      <Text style={style} aria-hidden>
        {typed}
      </Text>
    </View>
  );
}
