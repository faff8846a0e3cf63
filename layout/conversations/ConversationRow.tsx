import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ChatSession } from '../../api/types';
import { styles } from '../../styles';
import { Picture } from '../Picture';
import { pressedLook } from '../pressedLook';

type Props = {
  record: ChatSession;
  label: string;
  /** The user's initials at the start of the row; without them, the file icon. */
  initials?: string;
  deleteLabel: string;
  onOpen: (record: ChatSession) => void;
  onDelete: (record: ChatSession) => void;
};

const opener = { flex: 1, flexDirection: 'row', alignItems: 'center' } as const;

/** A session or template: pressing it opens the conversation; its delete control asks first. */
export const ConversationRow = memo(function ConversationRow({
  record,
  label,
  initials,
  deleteLabel,
  onOpen,
  onDelete,
}: Props) {
  return (
    <View style={styles.SessionStripBlock}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onOpen(record)}
        style={pressedLook(opener)}
      >
        {initials === undefined ? (
          <Picture name="file" alt="file icon" style={styles.SessionStripFile} />
        ) : (
          <View style={styles.SessionStripUserLogo}>
            <Text style={styles.SessionStripUserLogoText}>{initials}</Text>
          </View>
        )}
        <Text style={styles.SessionStripText}>{label}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={deleteLabel}
        onPress={() => onDelete(record)}
        hitSlop={8}
        style={pressedLook(undefined)}
      >
        <Picture name="delete" alt="delete icon" style={styles.SessionStripDelete} />
      </Pressable>
    </View>
  );
});
