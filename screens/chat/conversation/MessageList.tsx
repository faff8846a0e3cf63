import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { ChatMessage } from '../../../api/types';
import { styles } from '../../../styles';
import { isUsers } from './messages';
import { MessageRow } from './MessageRow';
import { useFollowEnd } from './useFollowEnd';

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
};

// A message keeps its place in the conversation, which only ever grows at its end.
const keyOf = (item: Item) => String(item.position);

/**
 * The conversation, newest at the bottom. The list is inverted, so it opens at its end however
 * long the conversation, and renders only the rows near what is in view.
 */
export function MessageList({
  messages,
  aiName,
  initials,
  onCopy,
  onSaveQuestion,
  liveText,
  onRetry,
}: Props) {
  const list = useRef<FlatList<Item>>(null);
  const follow = useFollowEnd(list);
  const newest = messages[messages.length - 1];
  useEffect(() => {
    // A question of the user's own brings them back to the end, wherever they had scrolled to.
    if (newest && isUsers(newest)) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [newest]);
  const newestFirst = useMemo(() => {
    const items: Item[] = messages.map((message, position) => ({ message, position }));
    if (liveText !== undefined) {
      items.push({
        message: { role: 'assistant', content: liveText },
        position: messages.length,
        live: true,
      });
    }
    return items.reverse();
  }, [messages, liveText]);
  const lastPosition = messages.length - 1;
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) => (
      <MessageRow
        message={item.message}
        aiName={aiName}
        initials={initials}
        onCopy={item.live ? undefined : onCopy}
        onSaveQuestion={onSaveQuestion}
        live={item.live}
        onRetry={item.position === lastPosition ? onRetry : undefined}
      />
    ),
    [aiName, initials, onCopy, onSaveQuestion, onRetry, lastPosition],
  );

  return (
    <View style={styles.ChatPageContainer}>
      <FlatList
        ref={list}
        inverted
        data={newestFirst}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        {...follow}
      />
    </View>
  );
}
