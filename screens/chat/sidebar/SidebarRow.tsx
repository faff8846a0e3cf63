import { memo, useMemo } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { ChatSession } from '../../../api/types';
import { sessionsKind } from '../../../layout/conversations/conversationKinds';
import { labelOf } from '../../../layout/conversations/ConversationRow';
import { rowDetail } from '../../../layout/conversations/rowDetail';
import { font } from '../../../styles/styleParts';
import { colors, radii, spacing } from '../../../styles/tokens';
import { markedWords } from './markedWords';

const row: ViewStyle = { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radii.sm };
const current: ViewStyle = { ...row, backgroundColor: colors.lightGreen };
const labelLook: TextStyle = { ...font('medium', 13), color: colors.black };
const markLook: TextStyle = { ...font('semiBold', 13), backgroundColor: colors.lightGreen };
const detailLook: TextStyle = { ...font('regular', 11), color: colors.quietText };
const noCount = { countsMessages: false };

type Props = {
  session: ChatSession;
  isCurrent: boolean;
  /** The filter's words, marked in the row. */
  search: string | undefined;
  onOpen: (session: ChatSession) => void;
};

/** A session in the sidebar: its first message on one line, and its mode and time. */
export const SidebarRow = memo(function SidebarRow({ session, isCurrent, search, onOpen }: Props) {
  // one line: line breaks read as blanks
  const label = labelOf(session, sessionsKind).replace(/\s+/g, ' ');
  const detail = useMemo(() => rowDetail(session, noCount, { now: new Date() }), [session]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${detail}`}
      aria-current={isCurrent ? 'page' : undefined}
      onPress={() => onOpen(session)}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        isCurrent ? current : row,
        !isCurrent && (pressed || hovered) ? { backgroundColor: colors.rowGrey } : null,
      ]}
    >
      <View>
        <Text style={labelLook} numberOfLines={1}>
          {markedWords(label, search).map((piece, index) =>
            piece.marked ? (
              <Text key={index} style={markLook}>
                {piece.text}
              </Text>
            ) : (
              piece.text
            ),
          )}
        </Text>
        <Text style={detailLook} numberOfLines={1}>
          {detail}
        </Text>
      </View>
    </Pressable>
  );
});
