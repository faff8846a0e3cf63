import { Platform, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { pressedLook } from '../../../../layout/pressedLook';
import { revealedInGroup } from '../../../../styles/browserPage';
import { colors, fonts, radii, spacing } from '../../../../styles/tokens';

/** A finger's target on phones; a pointer's in browsers. */
const TARGET = Platform.OS === 'web' ? 32 : 44;

const line: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.xs,
  marginTop: spacing.xxs,
};
const action: ViewStyle = {
  minHeight: TARGET,
  minWidth: TARGET,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: spacing.sm,
  borderRadius: radii.sm,
};
const actionText: TextStyle = { fontFamily: fonts.medium, fontSize: 12, color: colors.quietText };
const stoppedNote: TextStyle = { ...actionText, fontFamily: fonts.regular, paddingHorizontal: spacing.sm };

type Props = {
  content: string;
  onCopy: (content: string) => void;
  /** Only for the user's questions. */
  onSaveQuestion?: (content: string) => void;
  /** Only for the user's questions, where the backend keeps versions and no answer is being written. */
  onEdit?: () => void;
  /** The buttons: in sight, only while the message is hovered or holds the focus, or none. */
  buttons: 'shown' | 'on-hover' | undefined;
  /** The answer was stopped before its end. */
  stopped?: boolean;
};

/** Under a message: what can be done with it, in sight. */
export function MessageActions({ content, onCopy, onSaveQuestion, onEdit, buttons, stopped }: Props) {
  return (
    <View style={line}>
      {stopped ? <Text style={stoppedNote}>Stopped</Text> : null}
      {buttons ? (
        <View style={line} dataSet={buttons === 'on-hover' ? revealedInGroup : undefined}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy message"
            onPress={() => onCopy(content)}
            style={pressedLook(action)}
          >
            <Text style={actionText}>Copy</Text>
          </Pressable>
          {onEdit ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit"
              onPress={onEdit}
              style={pressedLook(action)}
            >
              <Text style={actionText}>Edit</Text>
            </Pressable>
          ) : null}
          {onSaveQuestion ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save as template"
              onPress={() => onSaveQuestion(content)}
              style={pressedLook(action)}
            >
              <Text style={actionText}>Save as template</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
