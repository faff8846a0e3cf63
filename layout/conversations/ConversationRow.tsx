import { memo, useMemo } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { titleOf } from '../../api/sessionExtras';
import type { ChatSession } from '../../api/types';
import { styles } from '../../styles';
import { font } from '../../styles/styleParts';
import { colors, spacing } from '../../styles/tokens';
import { contextGesture } from '../contextGesture';
import { Picture } from '../Picture';
import { pressedByMouse } from '../pressedByMouse';
import { pressedLook } from '../pressedLook';
import type { ConversationKind } from './conversationKinds';
import { rowDetail } from './rowDetail';

type Props = {
  record: ChatSession;
  kind: ConversationKind;
  /** The user's initials at the start of the row; without them, the file icon. */
  initials?: string;
  onOpen: (record: ChatSession) => void;
  /** A mouse button went down on the row: what opening it needs may be read before the click. */
  onReadAhead?: (record: ChatSession) => void;
  onDelete: (record: ChatSession) => void;
  /** The row's menu (rename, pin), where the backend offers it: a long press, a right click, "…". */
  onMenu?: (record: ChatSession) => void;
};

const opener = { flex: 1, flexDirection: 'row', alignItems: 'center' } as const;
const texts = { flex: 1, marginHorizontal: spacing.md } as const;
// the space around the texts is their box's
const labelLook = { flex: 0, marginHorizontal: 0 } as const;
const detailLook = { ...font('regular', 12), color: colors.quietText } as const;

const menuButton = { paddingHorizontal: spacing.sm, minHeight: 32, justifyContent: 'center' } as const;
const menuGlyph = { ...font('bold', 16), color: colors.quietText } as const;

/**
 * The label of a record's row: its title, else its first message's text on one line (line breaks
 * as blanks), else the kind's neutral label.
 */
export function labelOf(record: ChatSession, kind: ConversationKind) {
  const first = record.messages[0]?.content;
  // on one line: line breaks and runs of blanks as one blank
  const text = titleOf(record) ?? first?.replace(/\s+/g, ' ').trim();
  return text ? text : kind.untitled;
}

/**
 * A session or template: its first message in two lines at most, and a quiet line with its mode,
 * its time and its size. Pressing it opens the conversation; its delete control asks first.
 */
export const ConversationRow = memo(function ConversationRow({
  record,
  kind,
  initials,
  onOpen,
  onReadAhead,
  onDelete,
  onMenu,
}: Props) {
  const label = labelOf(record, kind);
  // Worked out once per record, not at every render of the list.
  const detail = useMemo(() => rowDetail(record, kind, { now: new Date() }), [record, kind]);
  return (
    <View style={styles.SessionStripBlock} testID="conversation-row">
      {/* beside the button, not in it: what the button shows is what its name says */}
      {initials === undefined ? (
        <Picture name="file" alt="file icon" style={styles.SessionStripFile} />
      ) : (
        <View style={styles.SessionStripUserLogo} aria-hidden>
          <Text style={styles.SessionStripUserLogoText}>{initials}</Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${detail}`}
        onPress={() => onOpen(record)}
        onPointerDown={onReadAhead && ((event) => pressedByMouse(event) && onReadAhead(record))}
        style={pressedLook(opener)}
        {...(onMenu ? contextGesture(() => onMenu(record), 'Conversation menu') : {})}
      >
        <View style={texts}>
          <Text style={[styles.SessionStripText, labelLook]} numberOfLines={2}>
            {/* the blank keeps the two lines apart where the page's text is read as one */}
            {`${label} `}
          </Text>
          <Text style={detailLook} numberOfLines={1}>
            {detail}
          </Text>
        </View>
      </Pressable>
      {onMenu && Platform.OS === 'web' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`More actions for ${label}`}
          onPress={() => onMenu(record)}
          style={pressedLook(menuButton)}
        >
          <Text style={menuGlyph}>…</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={kind.deleteLabel}
        onPress={() => onDelete(record)}
        hitSlop={8}
        style={pressedLook(undefined)}
      >
        <Picture name="delete" alt="delete icon" style={styles.SessionStripDelete} />
      </Pressable>
    </View>
  );
});
