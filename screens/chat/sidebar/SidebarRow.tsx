/*
 * Draws one session as a line of two neighbouring pressables: a wide one that opens it and, when
 * `onMenu` is given, a small one for its menu. The label from `labelOf` is cut by `markedWords`
 * into plain and marked pieces, with the detail from `rowDetail` below it. The row keeps no state
 * and hands the whole session back through its callbacks. As it is wrapped in `memo`, it is drawn
 * again only when a prop changes identity, so callbacks made anew at each render would undo that.
 */
import { memo, useMemo } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { ChatSession } from '../../../api/types';
import { sessionsKind } from '../../../layout/conversations/conversationKinds';
import { labelOf } from '../../../layout/conversations/ConversationRow';
import { rowDetail } from '../../../layout/conversations/rowDetail';
import { font } from '../../../styles/styleParts';
import { colors, radii, spacing } from '../../../styles/tokens';
import { contextGesture } from '../../../layout/contextGesture';
import { pressedByMouse } from '../../../layout/pressedByMouse';
import { pressedLook } from '../../../layout/pressedLook';
import { hoverGroup, revealedInGroup } from '../../../styles/browserPage';
import { markedWords } from './markedWords';

const row: ViewStyle = { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radii.sm };
/**
 * Spreads `row`, so both states keep the same padding and a row does not shift when it becomes the
 * current one.
 */
const current: ViewStyle = { ...row, backgroundColor: colors.lightGreen };
const labelLook: TextStyle = { ...font('medium', 13), color: colors.black };
const markLook: TextStyle = { ...font('semiBold', 13), backgroundColor: colors.lightGreen };
const detailLook: TextStyle = { ...font('regular', 11), color: colors.quietText };
const noCount = { countsMessages: false };

type Props = {
  session: ChatSession;
  /**
   * Besides the green background this sets `aria-current`, turns off the grey of hover and press,
   * and leaves the menu button without `revealedInGroup`.
   */
  isCurrent: boolean;
  /** The filter's words, marked in the row. */
  search: string | undefined;
  onOpen: (session: ChatSession) => void;
  /** A mouse button went down on the row: what opening it needs may be read before the click. */
  onReadAhead?: (session: ChatSession) => void;
  /** The row's menu (rename, pin), where the backend offers it: a right click, or its "…". */
  onMenu?: (session: ChatSession) => void;
};

const line: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
const opener: ViewStyle = { flex: 1 };
const menuButton: ViewStyle = { paddingHorizontal: spacing.sm, minHeight: 32, justifyContent: 'center' };
const menuGlyph: TextStyle = { ...font('bold', 14), color: colors.quietText };

/** A session in the sidebar: its first message on one line, and its mode and time. */
export const SidebarRow = memo(function SidebarRow({
  session,
  isCurrent,
  search,
  onOpen,
  onReadAhead,
  onMenu,
}: Props) {
  const label = labelOf(session, sessionsKind);
  // `now` is taken only when the session object changes, so a redraw for a new filter or a new
  // current row keeps the detail as it was worded.
  const detail = useMemo(() => rowDetail(session, noCount, { now: new Date() }), [session]);
  // The menu button stands beside the opener, not inside it, so that pressing it does not also
  // open the session. Pieces can use their index as key because they hold no state of their own.
  return (
    <View style={[line, isCurrent ? current : row]} dataSet={hoverGroup}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${detail}`}
        aria-current={isCurrent ? 'page' : undefined}
        onPress={() => onOpen(session)}
        onPointerDown={onReadAhead && ((event) => pressedByMouse(event) && onReadAhead(session))}
        {...(onMenu ? contextGesture(() => onMenu(session), 'Conversation menu') : {})}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          opener,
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
      {onMenu ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`More actions for ${label}`}
          onPress={() => onMenu(session)}
          style={pressedLook(menuButton)}
          dataSet={isCurrent ? undefined : revealedInGroup}
        >
          <Text style={menuGlyph}>…</Text>
        </Pressable>
      ) : null}
    </View>
  );
});
