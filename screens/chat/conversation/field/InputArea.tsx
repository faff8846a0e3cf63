import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { Button } from '../../../../layout/Button';
import { TextField } from '../../../../layout/InputTheme';
import { pressedLook } from '../../../../layout/pressedLook';
import { styles } from '../../../../styles';
import { colors } from '../../../../styles/tokens';
import { isSendKey, isStopKey, refocusAfterSend } from './questionKeys';
import { useFocusKey } from './useFocusKey';

type Props = {
  /** While the screen is busy nothing is sent, and the text typed meanwhile stays in the field. */
  busy: boolean;
  showRegenerate: boolean;
  onRegenerate: () => void;
  /** Gets the text exactly as typed, never empty. */
  onSend: (content: string) => void;
  /** While an answer streams in, the send button stops it instead; the field stays for typing. */
  onStop?: () => void;
  /** The field takes the focus as it appears: the user has just chosen the mode. */
  focusFirst?: boolean;
  /** A question that did not go, handed back: it takes the field's place, and the focus. */
  handedBack?: { question: string };
};

const divider: ViewStyle = { height: 1, width: '100%', backgroundColor: colors.border };
const stopPlace: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
const stopSquare: ViewStyle = { width: 14, height: 14, borderRadius: 2, backgroundColor: colors.white };
// Drawn, not loaded: a picture fetched again while the backend is out of reach would show broken.
const STROKE = 2.6;
const arrowBox: ViewStyle = { width: 20, height: 20 };
const arrowShaft: ViewStyle = {
  position: 'absolute',
  left: 3,
  top: 10 - STROKE / 2,
  width: 14,
  height: STROKE,
  borderRadius: STROKE / 2,
  backgroundColor: colors.green,
};
const arrowHead: ViewStyle = {
  position: 'absolute',
  right: 3,
  top: 5,
  width: 10,
  height: 10,
  borderTopWidth: STROKE,
  borderRightWidth: STROKE,
  borderColor: colors.green,
  transform: [{ rotate: '45deg' }],
};
// Browsers render a text area at a fixed height; this lets it grow with its text up to its maxHeight.
const growsWithText = Platform.select<TextStyle>({
  // a style of browsers that React Native's types do not list
  web: { fieldSizing: 'content' } as TextStyle,
  default: {},
});
const fieldStyle = [
  Platform.OS === 'android' ? styles.ChatSubmitInputAndroid : styles.ChatSubmitInputIos,
  growsWithText,
];

/** The regenerate button, the question field and the send button. */
export function InputArea({
  busy,
  showRegenerate,
  onRegenerate,
  onSend,
  onStop,
  focusFirst,
  handedBack,
}: Props) {
  const [content, setContent] = useState('');
  const field = useRef<TextInput>(null);

  // the handed-back question replaces what the field held, once, as it arrives
  const [shownBack, setShownBack] = useState(handedBack);
  if (handedBack !== shownBack) {
    setShownBack(handedBack);
    if (handedBack) setContent(handedBack.question);
  }
  useEffect(() => {
    if (handedBack) field.current?.focus();
  }, [handedBack]);

  useFocusKey(field);

  // While an answer streams the next question may be typed, and is sent once the answer is whole.
  const answering = onStop !== undefined;

  function send() {
    if (busy || answering || content === '') return;
    onSend(content);
    setContent('');
    if (refocusAfterSend) field.current?.focus();
  }

  return (
    <View style={styles.ChatPageInputArea}>
      {showRegenerate ? (
        <Button
          title=" Regenerate Response "
          onPress={onRegenerate}
          disabled={answering}
          style={styles.ChatRegenerateButton}
          textStyle={styles.ChatRegenerateButtonText}
        />
      ) : null}
      <View style={divider} />
      <View style={styles.ChatSubmitBox}>
        <TextField
          ref={field}
          multiline
          value={content}
          onChangeText={setContent}
          placeholder="Write anything"
          accessibilityLabel="Write anything"
          style={fieldStyle}
          autoFocus={focusFirst}
          onKeyPress={(event) => {
            // a keyboard's Escape stops the answer being written, as Stop does
            if (isStopKey(event) && onStop) {
              event.preventDefault();
              onStop();
              return;
            }
            if (!isSendKey(event)) return;
            event.preventDefault();
            send();
          }}
        />
        {onStop ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Stop answer"
            onPress={onStop}
            style={pressedLook([styles.ChatSubmitButton, stopPlace])}
          >
            <View style={stopSquare} />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send"
            onPress={send}
            style={pressedLook([styles.ChatSubmitButton, stopPlace])}
          >
            <View style={arrowBox} aria-hidden>
              <View style={arrowShaft} />
              <View style={arrowHead} />
            </View>
          </Pressable>
        )}
      </View>
    </View>
  );
}
