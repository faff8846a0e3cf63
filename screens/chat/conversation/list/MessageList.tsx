import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { ChatMessage, QuestionVersions } from '../../../../api/types';
import { versionsAt } from '../cycle/shownVersions';
import { useDesktopWindow } from '../../../../layout/useDesktopWindow';
import { styles } from '../../../../styles';
import { isUsers } from '../messages';
import { MessageRow, type ShownAnswers } from './MessageRow';
import { MessageScroller } from './MessageScroller';

type Item = { message: ChatMessage; position: number; live?: boolean };

type Props = {
  messages: readonly ChatMessage[];
  aiName: string;
  initials: string;
  onCopy: (content: string) => void;
  onSaveQuestion: (content: string) => void;
  /** The answer streaming in, drawn after the messages as it grows. */
  liveText?: string;
  /** When the last question got no answer: asks it again. */
  onRetry?: () => void;
  /** The answers shown already, which never type out again; a typed-out one joins them. */
  shownAnswers: ShownAnswers;
  /** The answers stopped before their end. */
  stoppedAnswers: Pick<ShownAnswers, 'has'>;
  /** The versions of the questions that have more than one. */
  versions?: readonly QuestionVersions[];
  /** Sends a new version of the question at `at`; without it no question can be edited (now). */
  onEdit?: (at: number, content: string) => void;
  /** Shows another version of the question at `at`; without it the versions cannot be changed (now). */
  onShowVersion?: (at: number, version: number) => void;
};

const NO_VERSIONS: readonly QuestionVersions[] = [];

// A message keeps its place in the conversation, which only ever grows at its end.
const keyOf = (item: Item) => String(item.position);

/** The conversation, oldest first, with the answer streaming in after its messages. */
export function MessageList({
  messages,
  aiName,
  initials,
  onCopy,
  onSaveQuestion,
  liveText,
  onRetry,
  shownAnswers,
  stoppedAnswers,
  versions = NO_VERSIONS,
  onEdit,
  onShowVersion,
}: Props) {
  // the question being edited, by its place; none while editing is not possible
  const [editedAt, setEditedAt] = useState<number | undefined>(undefined);
  const editingAt = onEdit ? editedAt : undefined;
  const editing = useMemo(
    () =>
      editingAt === undefined || !onEdit
        ? undefined
        : {
            onSend: (content: string) => {
              setEditedAt(undefined);
              onEdit(editingAt, content);
            },
            onCancel: () => setEditedAt(undefined),
          },
    [editingAt, onEdit],
  );
  // A desktop's list puts every message's actions under it, shown on hover or focus; elsewhere each
  // message keeps its copy button beside it. Under the newest answer they are always in sight.
  const desktop = useDesktopWindow();
  const newest = messages[messages.length - 1];
  const items = useMemo(() => {
    const all: Item[] = messages.map((message, position) => ({ message, position }));
    if (liveText !== undefined) {
      all.push({ message: { role: 'assistant', content: liveText }, position: messages.length, live: true });
    }
    return all;
  }, [messages, liveText]);
  const lastPosition = messages.length - 1;
  const newestAnswer = liveText === undefined && newest && !isUsers(newest) ? lastPosition : -1;
  const renderItem = useCallback(
    (item: Item) => {
      const newestOne = item.position === newestAnswer;
      const actions = newestOne ? 'shown' : desktop ? 'on-hover' : undefined;
      return (
        <MessageRow
          message={item.message}
          aiName={aiName}
          initials={initials}
          onCopy={item.live ? undefined : onCopy}
          copyBeside={!desktop}
          actions={item.live ? undefined : actions}
          stopped={!isUsers(item.message) && stoppedAnswers.has(item.message)}
          wide={desktop}
          onSaveQuestion={onSaveQuestion}
          live={item.live}
          shownAnswers={shownAnswers}
          onRetry={item.position === lastPosition ? onRetry : undefined}
          position={item.position}
          onEdit={onEdit && !item.live ? setEditedAt : undefined}
          editing={item.position === editingAt ? editing : undefined}
          versions={versionsAt(versions, item.position)}
          onShowVersion={onShowVersion}
        />
      );
    },
    [
      aiName,
      initials,
      onCopy,
      onSaveQuestion,
      onRetry,
      lastPosition,
      newestAnswer,
      desktop,
      shownAnswers,
      stoppedAnswers,
      onEdit,
      editingAt,
      editing,
      versions,
      onShowVersion,
    ],
  );

  return (
    <View style={styles.ChatPageContainer}>
      <MessageScroller
        items={items}
        keyOf={keyOf}
        renderItem={renderItem}
        scrollToEndOn={newest && isUsers(newest) ? newest : undefined}
      />
    </View>
  );
}
