import { useCallback, useRef, type RefObject } from 'react';
import {
  type FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AT_END_POINTS } from './scrollerProps';

type Follow = Pick<
  FlatListProps<unknown>,
  'onScroll' | 'onContentSizeChange' | 'maintainVisibleContentPosition' | 'scrollEventThrottle'
>;

/**
 * For an inverted list, whose offset 0 is the newest text: new text stays in view while the reader
 * is at the end, and a reader who scrolled back keeps their place while rows below grow (by
 * maintainVisibleContentPosition).
 */
export function useFollowEnd<T>(
  list: RefObject<FlatList<T> | null>,
  noteAway: (away: boolean) => void,
): Follow {
  const offset = useRef(0);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      noteAway(offset.current > AT_END_POINTS);
    },
    [noteAway],
  );

  const onContentSizeChange = useCallback(() => {
    if (offset.current > 0 && offset.current <= AT_END_POINTS) {
      list.current?.scrollToOffset({ offset: 0, animated: true });
    }
  }, [list]);

  return {
    onScroll,
    onContentSizeChange,
    scrollEventThrottle: 32,
    maintainVisibleContentPosition: { minIndexForVisible: 0, autoscrollToTopThreshold: AT_END_POINTS },
  };
}
