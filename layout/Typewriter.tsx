import { Platform, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { screenReaderOnly } from './screenReaderOnly';
import { useTypedText } from './useTypedText';

type Props = {
  text: string;
  /** The typing setting: characters revealed per tick, so 3 types 100 characters a second. */
  charactersPerTick: number;
  style?: StyleProp<TextStyle>;
  /** Called once per text, when all of it shows. */
  onTypingEnd?: () => void;
};

/** Reveals `text` progressively and reports the end of typing; screen readers get the whole text. */
export function Typewriter({ text, charactersPerTick, style, onTypingEnd }: Props) {
  const { typed } = useTypedText(text, charactersPerTick, onTypingEnd);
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
