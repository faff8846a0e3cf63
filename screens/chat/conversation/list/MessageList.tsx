import { useCallback, useMemo } from 'react';
import { View } from 'react-native';

import type { ChatMessage } from '../../../../api/types';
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
};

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
}: Props) {
  const newest = messages[messages.length - 1];
  const items = useMemo(() => {
    const all: Item[] = messages.map((message, position) => ({ message, position }));
    if (liveText !== undefined) {
      all.push({ message: { role: 'assistant', content: liveText }, position: messages.length, live: true });
    }
    return all;
  }, [messages, liveText]);
  const lastPosition = messages.length - 1;
  const renderItem = useCallback(
    (item: Item) => (
      <MessageRow
        message={item.message}
        aiName={aiName}
        initials={initials}
        onCopy={item.live ? undefined : onCopy}
        onSaveQuestion={onSaveQuestion}
        live={item.live}
        shownAnswers={shownAnswers}
        onRetry={item.position === lastPosition ? onRetry : undefined}
      />
    ),
    [aiName, initials, onCopy, onSaveQuestion, onRetry, lastPosition, shownAnswers],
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
