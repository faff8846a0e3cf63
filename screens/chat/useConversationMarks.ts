import { useCallback, useMemo } from 'react';

import { showAlert } from '../../api/alerts';
import { isPinned, titleOf } from '../../api/sessionExtras';
import type { ChatSession } from '../../api/types';
import { sessionsKind } from '../../layout/conversations/conversationKinds';
import { labelOf } from '../../layout/conversations/ConversationRow';
import { askForTitle } from '../../layout/TitleDialog';
import { useFeatures } from '../../state';
import { useMarkSession } from '../../state/lists/listWrites';

/** A stored conversation as its menu names it: its id, its title (or label), and its pin. */
export type Marked = { id: string; title: string; pinned: boolean };

export const markedOf = (session: ChatSession): Marked => ({
  id: session._id,
  title: titleOf(session) ?? labelOf(session, sessionsKind),
  pinned: isPinned(session),
});

/**
 * Renaming and pinning stored conversations, where the backend offers it: the entries of a
 * conversation's menu, and a row's menu. Without the backend's word, there are none.
 */
export function useConversationMarks() {
  const features = useFeatures();
  const { rename, setPinned, isMarking } = useMarkSession();

  const entriesFor = useCallback(
    ({ id, title, pinned }: Marked) => [
      ...(features.titles
        ? [{ text: 'Rename', onPress: () => askForTitle({ title, onSave: (next) => rename(id, next) }) }]
        : []),
      ...(features.pins ? [{ text: pinned ? 'Unpin' : 'Pin', onPress: () => setPinned(id, !pinned) }] : []),
    ],
    [features, rename, setPinned],
  );

  const rowMenu = useMemo(
    () =>
      features.titles || features.pins
        ? (session: ChatSession) => {
            const marked = markedOf(session);
            showAlert(marked.title, undefined, [...entriesFor(marked), { text: 'Cancel', style: 'cancel' }]);
          }
        : undefined,
    [features, entriesFor],
  );

  return { entriesFor, rowMenu, isMarking };
}
