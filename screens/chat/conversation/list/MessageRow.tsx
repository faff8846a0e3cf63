import { memo } from 'react';
import { Platform, Pressable, Text, View, type ViewStyle } from 'react-native';

import type { ChatMessage } from '../../../../api/types';
import { Picture } from '../../../../layout/Picture';
import { IconButton } from '../../../../layout/IconButton';
import { screenReaderOnly } from '../../../../layout/screenReaderOnly';
import { styles } from '../../../../styles';
import { AnswerText, TypedAnswerText } from './AnswerText';
import { isUsers, nowInSeconds, typesOut } from '../messages';
import { saveGesture } from './saveGesture';
import { Unanswered } from './Unanswered';

/** The answers that were shown once: they never type out again. */
export type ShownAnswers = { has(message: ChatMessage): boolean; add(message: ChatMessage): void };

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
  /** An answer still streaming in: drawn as it stands, never typed out. */
  live?: boolean;
  /** The answers shown already: a fresh answer types itself out unless it is one of them. */
  shownAnswers?: ShownAnswers;
  /** For the user's question that got no answer: it is marked, with a control that asks again. */
  onRetry?: () => void;
};

const row: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 };
const usersRow: ViewStyle = { ...row, justifyContent: 'flex-end' };
const bubbleFits: ViewStyle = { flexShrink: 1 };
const copyPlace: ViewStyle = { alignSelf: 'center' };
const questionColumn: ViewStyle = { flexShrink: 1, alignItems: 'flex-end' };

/** The user's words as typed; the AI's as Markdown, typed out while fresh unless they streamed in. */
function MessageBody({
  message,
  fromUser,
  live,
  shownAnswers,
}: {
  message: ChatMessage;
  fromUser: boolean;
  live: boolean;
  shownAnswers: ShownAnswers | undefined;
}) {
  if (fromUser) return <Text style={styles.MessageText}>{message.content}</Text>;
  if (live && message.content === '') {
    return (
      <Text style={styles.MessageText} accessibilityLabel="Answering">
        …
      </Text>
    );
  }
  // Decided at each render, so a conversation reopened later shows at once.
  const typing = !live && typesOut(message, nowInSeconds()) && !shownAnswers?.has(message);
  return typing ? (
    <TypedAnswerText content={message.content} onTyped={() => shownAnswers?.add(message)} />
  ) : (
    <AnswerText content={message.content} />
  );
}

/** One message: the user's at the right with their initials, the AI's at the left with its avatar. */
export const MessageRow = memo(function MessageRow({
  message,
  aiName,
  initials,
  onCopy,
  onSaveQuestion,
  live = false,
  shownAnswers,
  onRetry,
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
      <MessageBody message={message} fromUser={fromUser} live={live} shownAnswers={shownAnswers} />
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
        {onRetry ? (
          <View style={questionColumn}>
            {bubble}
            <Unanswered onRetry={onRetry} />
          </View>
        ) : (
          bubble
        )}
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
