/*
 * Holds a draft of one question and hands it to its parent, which decides what becomes of it. The
 * draft lives here alone; the message itself is not touched while the user types. Nothing here
 * closes the editor: in `MessageList`, both `onSend` and `onCancel` clear the edited place, and
 * the row then draws its bubble again.
 */
import { useState } from 'react';
import { View, type TextStyle, type ViewStyle } from 'react-native';

import { TextField } from '../../../../layout/InputTheme';
import { Button } from '../../../../layout/Button';
import { submitsOnEnter } from '../../../../layout/submitsOnEnter';
import { font } from '../../../../styles/styleParts';
import { colors, radii, spacing } from '../../../../styles/tokens';

type Props = {
  question: string;
  /** Gets the edited text, never blank. */
  onSend: (content: string) => void;
  onCancel: () => void;
};

const box: ViewStyle = { width: '100%', gap: spacing.xs };
const field: TextStyle = {
  ...font('regular', 15),
  minHeight: 64,
  maxHeight: 240,
  padding: spacing.md,
  borderRadius: radii.md,
  backgroundColor: colors.white,
  color: colors.black,
  textAlignVertical: 'top',
};
const buttons: ViewStyle = { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm };
const button: ViewStyle = {
  minHeight: 36,
  minWidth: 72,
  paddingHorizontal: spacing.md,
  borderRadius: radii.sm,
  alignItems: 'center',
  justifyContent: 'center',
};
const sendLook: ViewStyle = { ...button, backgroundColor: colors.darkGreen };
const cancelLook: ViewStyle = { ...button, borderWidth: 1, borderColor: colors.fieldBorder };
const sendText: TextStyle = { ...font('semiBold', 13), color: colors.white };
const cancelText: TextStyle = { ...font('semiBold', 13), color: colors.black };

/** A question turned into a field with its text: Send asks it anew, Cancel or Escape leaves it as it was. */
export function QuestionEditor({ question, onSend, onCancel }: Props) {
  // Takes `question` at mount only; a later change of the prop leaves the typed text alone.
  const [content, setContent] = useState(question);
  const send = () => {
    // Trimming serves the test only: "  Why? " goes out with its spaces, "   " not at all. The
    // check is repeated here because the button's `disabled` does not cover `submitsOnEnter`.
    if (content.trim() !== '') onSend(content);
  };
  const enter = submitsOnEnter(send);
  return (
    <View style={box}>
      <TextField
        outlined
        value={content}
        onChangeText={setContent}
        multiline
        autoFocus
        accessibilityLabel="Edit your question"
        style={field}
        {...enter}
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') {
            event.preventDefault();
            onCancel();
            return;
          }
          // Coming after the spread, this `onKeyPress` replaces the one in `enter`, so other keys
          // must be passed on by hand.
          enter.onKeyPress(event);
        }}
      />
      <View style={buttons}>
        <Button title="Cancel" onPress={onCancel} style={cancelLook} textStyle={cancelText} />
        <Button
          title="Send"
          accessibilityLabel="Send edited question"
          disabled={content.trim() === ''}
          onPress={send}
          style={sendLook}
          textStyle={sendText}
        />
      </View>
    </View>
  );
}
