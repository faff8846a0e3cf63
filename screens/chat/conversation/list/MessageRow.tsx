import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { showAlert } from '../../../../api/alerts';
import type { ChatMessage, QuestionVersions } from '../../../../api/types';
import { Picture } from '../../../../layout/Picture';
import { IconButton } from '../../../../layout/IconButton';
import { screenReaderOnly } from '../../../../layout/screenReaderOnly';
import { styles } from '../../../../styles';
import { hoverGroup } from '../../../../styles/browserPage';
import { AnswerText, TypedAnswerText } from './AnswerText';
import { isUsers, nowInSeconds, typesOut } from '../messages';
import { MessageActions } from './MessageActions';
import { QuestionEditor } from './QuestionEditor';
import { VersionSwitcher } from './VersionSwitcher';
import { contextGesture } from '../../../../layout/contextGesture';
import { ThinkingDots } from './ThinkingDots';
import { Unanswered } from './Unanswered';

/** The answers that were shown once: they never type out again. */
export type ShownAnswers = { has(message: ChatMessage): boolean; add(message: ChatMessage): void };

type Props = {
  message: ChatMessage;
  /** The AI's name, as screen readers announce its messages. */
  aiName: string;
  /** The user's initials, on the badge beside each of their messages. */
  initials: string;
  /** Without it the row has no copy button and no actions (the greeting). */
  onCopy?: (content: string) => void;
  /** The copy button beside the bubble (phones and narrow windows). */
  copyBeside?: boolean;
  /** The actions under the bubble: in sight, or only while the message is hovered or focused. */
  actions?: 'shown' | 'on-hover';
  /** An answer that was stopped before its end says so. */
  stopped?: boolean;
  /** A desktop's reading column: the AI's answers take its whole width. */
  wide?: boolean;
  /** Without it a long press does nothing; only the user's questions can be saved. */
  onSaveQuestion?: (content: string) => void;
  /** An answer still streaming in: drawn as it stands, never typed out. */
  live?: boolean;
  /** The answers shown already: a fresh answer types itself out unless it is one of them. */
  shownAnswers?: ShownAnswers;
  /** For the user's question that got no answer: it is marked, with a control that asks again. */
  onRetry?: () => void;
  /** The message's place in the conversation, which the edit and version controls name. */
  position?: number;
  /** A question that can be edited: its actions, and its long press on phones, offer "Edit". */
  onEdit?: (position: number) => void;
  /** The question is being edited: a field stands in its place. */
  editing?: { onSend: (content: string) => void; onCancel: () => void };
  /** The question's versions, when it has more than one; `onShowVersion` steps between them. */
  versions?: QuestionVersions;
  onShowVersion?: (position: number, version: number) => void;
};

const row: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 };
const usersRow: ViewStyle = { ...row, justifyContent: 'flex-end' };
const bubbleFits: ViewStyle = { flexShrink: 1 };
const copyPlace: ViewStyle = { alignSelf: 'center' };
const questionColumn: ViewStyle = { flexShrink: 1, alignItems: 'flex-end' };
const answerColumn: ViewStyle = { flexShrink: 1, alignItems: 'flex-start' };
const wholeWidth: ViewStyle = { width: '100%' };
const wideAnswer: ViewStyle = { flex: 1, alignItems: 'stretch' };
const wideQuestion: ViewStyle = { maxWidth: '80%' };
// a question being edited takes a question's widest, so that its text has room
const editorWidth: ViewStyle = { width: '80%' };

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
  if (live && message.content === '') return <ThinkingDots />;
  // Decided at each render, so a conversation reopened later shows at once.
  const typing = !live && typesOut(message, nowInSeconds()) && !shownAnswers?.has(message);
  return typing ? (
    <TypedAnswerText content={message.content} onTyped={() => shownAnswers?.add(message)} />
  ) : (
    <AnswerText content={message.content} growing={live} />
  );
}

/** One message: the user's at the right with their initials, the AI's at the left with its avatar. */
export const MessageRow = memo(function MessageRow({
  message,
  aiName,
  initials,
  onCopy,
  copyBeside = false,
  actions,
  stopped,
  wide = false,
  onSaveQuestion,
  live = false,
  shownAnswers,
  onRetry,
  position = 0,
  onEdit: onEditAt,
  editing,
  versions,
  onShowVersion: onShowVersionAt,
}: Props) {
  const fromUser = isUsers(message);
  const onEdit = onEditAt && fromUser ? () => onEditAt(position) : undefined;
  const onShowVersion = onShowVersionAt && ((version: number) => onShowVersionAt(position, version));
  const speaker = fromUser ? 'You' : aiName || 'Talvora AI';
  const copy =
    onCopy && copyBeside && !editing ? (
      <IconButton
        label="clipboard button"
        icon="clipboard"
        onPress={() => onCopy(message.content)}
        style={copyPlace}
        iconStyle={styles.ClipboardButton}
      />
    ) : null;
  const saveOnly = onSaveQuestion && fromUser ? () => onSaveQuestion(message.content) : undefined;
  // where a question can be edited, its long press offers both
  const save =
    saveOnly && onEdit
      ? () =>
          showAlert('Question', undefined, [
            { text: 'Edit', onPress: onEdit },
            { text: 'Save as template', onPress: saveOnly },
            { text: 'Cancel', style: 'cancel' },
          ])
      : saveOnly;

  const bubbleLook = fromUser ? styles.MessageSent : styles.MessageReceived;
  const actionRow =
    onCopy && (actions || stopped) && !editing ? (
      <MessageActions
        content={message.content}
        onCopy={onCopy}
        onSaveQuestion={fromUser ? onSaveQuestion : undefined}
        onEdit={onEdit}
        buttons={actions}
        stopped={stopped}
      />
    ) : null;
  const switcher =
    versions && fromUser && !editing ? <VersionSwitcher versions={versions} onShow={onShowVersion} /> : null;
  const under =
    actionRow || switcher ? (
      <>
        {switcher}
        {actionRow}
      </>
    ) : null;
  // An answer streaming in stands in its column already: once whole it gains its actions under it,
  // and its text, drawn in the same place, is not drawn anew.
  const inColumn = under !== null || onRetry !== undefined || editing !== undefined || live;
  // In a column with what stands under it, the column is the bubble's width: a width relative to a
  // column that takes its own from the bubble would squeeze the bubble to its shortest.
  const wideColumn = fromUser ? (editing ? editorWidth : wideQuestion) : wideAnswer;
  const columnWidth: ViewStyle = wide ? wideColumn : { width: StyleSheet.flatten(bubbleLook).width };
  const bubbleStyle = [bubbleLook, bubbleFits, inColumn || wide ? wholeWidth : null];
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
  const bubble = editing ? (
    <QuestionEditor question={message.content} onSend={editing.onSend} onCancel={editing.onCancel} />
  ) : save ? (
    <Pressable
      style={bubbleStyle}
      {...spoken}
      {...contextGesture(save, onEdit ? 'Question menu' : 'Save Question as Template')}
    >
      {content}
    </Pressable>
  ) : (
    <View style={bubbleStyle} {...spoken}>
      {content}
    </View>
  );

  const column = (style: ViewStyle) =>
    inColumn || wide ? (
      <View style={[style, columnWidth]}>
        {bubble}
        {onRetry ? <Unanswered onRetry={onRetry} /> : null}
        {under}
      </View>
    ) : (
      bubble
    );

  if (fromUser) {
    return (
      <View style={usersRow} dataSet={hoverGroup}>
        {copy}
        {column(questionColumn)}
        <View style={styles.ChatUserLogo} aria-hidden>
          <Text style={styles.ChatUserLogoText}>{initials}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={row} dataSet={hoverGroup}>
      <Picture name="talvora" alt="talvora ai logo" style={styles.ChatTalvoraLogo} />
      {column(answerColumn)}
      {copy}
    </View>
  );
});
