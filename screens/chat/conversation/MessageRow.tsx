import { memo } from 'react';
import { Platform, Pressable, Text, View, type ViewStyle } from 'react-native';

import type { ChatMessage } from '../../../api/types';
import { Picture } from '../../../layout/Picture';
import { IconButton } from '../../../layout/IconButton';
import { screenReaderOnly } from '../../../layout/screenReaderOnly';
import { Typewriter } from '../../../layout/Typewriter';
import { styles } from '../../../styles';
import { isUsers, nowInSeconds, typesOut } from './messages';
import { saveGesture } from './saveGesture';
import { CHAT_TYPING } from './timing';

type Props = {
  message: ChatMessage;
  /** The AI's name, as screen readers announce its messages. */
  aiName: string;
  /** The user's initials, on the badge beside each of their messages. */
  initials: string;
  /** Without it the row has no copy button (the greeting). */
  onCopy?: (content: string) => void;
  /** Without it a long press does nothing; only the user's questions can be saved. */
  onSaveQuestion?: (content: string) => void;
};

const row: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 };
const usersRow: ViewStyle = { ...row, justifyContent: 'flex-end' };
const bubbleFits: ViewStyle = { flexShrink: 1 };
const copyPlace: ViewStyle = { alignSelf: 'center' };

/** One message: the user's at the right with their initials, the AI's at the left with its avatar. */
export const MessageRow = memo(function MessageRow({
  message,
  aiName,
  initials,
  onCopy,
  onSaveQuestion,
}: Props) {
  const fromUser = isUsers(message);
  const speaker = fromUser ? 'You' : aiName || 'Talvora AI';
  const copy = onCopy ? (
    <IconButton
      label="clipboard button"
      icon="clipboard"
      onPress={() => onCopy(message.content)}
      style={copyPlace}
      iconStyle={styles.ClipboardButton}
    />
  ) : null;
  const save = onSaveQuestion && fromUser ? () => onSaveQuestion(message.content) : undefined;

  const bubbleStyle = [fromUser ? styles.MessageSent : styles.MessageReceived, bubbleFits];
  // Phones read the bubble as one element; browsers read its text after a hidden "… said:".
  const spoken =
    Platform.OS === 'web'
      ? undefined
      : { accessible: true, accessibilityLabel: `${speaker} said: ${message.content}` };
  const content = (
    <>
      {Platform.OS === 'web' ? <Text style={screenReaderOnly}>{`${speaker} said:`}</Text> : null}
      {/* Decided at each render, so a conversation reopened later shows at once. */}
      {typesOut(message, nowInSeconds()) ? (
        <Typewriter text={message.content} charactersPerTick={CHAT_TYPING} style={styles.MessageText} />
      ) : (
        <Text style={styles.MessageText}>{message.content}</Text>
      )}
    </>
  );
  const bubble = save ? (
    <Pressable style={bubbleStyle} {...spoken} {...saveGesture(save)}>
      {content}
    </Pressable>
  ) : (
    <View style={bubbleStyle} {...spoken}>
      {content}
    </View>
  );

  if (fromUser) {
    return (
      <View style={usersRow}>
        {copy}
        {bubble}
        <View style={styles.ChatUserLogo} aria-hidden>
          <Text style={styles.ChatUserLogoText}>{initials}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={row}>
      <Picture name="talvora" alt="talvora ai logo" style={styles.ChatTalvoraLogo} />
      {bubble}
      {copy}
    </View>
  );
});
