import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { JumpToLatest, useJumpToLatest } from './JumpToLatest';
import { FIRST_ROWS, type ScrollerProps } from './scrollerProps';
import { useFollowEnd } from './useFollowEnd';

const fill = { flex: 1 } as const;

/**
 * The conversation, newest at the bottom. The list is inverted, so it opens at its end however
 * long the conversation, and renders only the rows near what is in view.
 */
export function MessageScroller<T>({ items, keyOf, renderItem, scrollToEndOn }: ScrollerProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const jump = useJumpToLatest(items);
  const follow = useFollowEnd(list, jump.noteAway);
  useEffect(() => {
    if (scrollToEndOn !== undefined) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [scrollToEndOn]);
  const newestFirst = useMemo(() => [...items].reverse(), [items]);
  const render = useCallback<ListRenderItem<T>>(({ item }) => renderItem(item), [renderItem]);

  return (
    <View style={fill}>
      <FlatList
        ref={list}
        inverted
        data={newestFirst}
        keyExtractor={keyOf}
        renderItem={render}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={8}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        {...follow}
      />
      {jump.shown ? (
        <JumpToLatest onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })} />
      ) : null}
    </View>
  );
}
