import { useCallback, useMemo } from 'react';

import { showAlert } from '../../api/alerts';
import { isPinned, titleOf } from '../../api/sessionExtras';
import type { ChatSession } from '../../api/types';
import { sessionsKind } from '../../layout/conversations/conversationKinds';
import { labelOf } from '../../layout/conversations/ConversationRow';
import { askForTitle } from '../../layout/TitleDialog';
import { useFeatures } from '../../state';
import { useMarkSession } from '../../state/lists/listWrites';
import { storedSession } from '../../state/lists/storedConversation';
import { useRequestClient } from '../../api/requestClient';

/**
 * A stored conversation as its menu names it: its id, its title (or label; undefined while not known,
 * and read when it is renamed), and its pin.
 */
export type Marked = { id: string; title: string | undefined; pinned: boolean };

export const markedOf = (session: ChatSession): Marked & { title: string } => ({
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
  const client = useRequestClient();
  const { rename, setPinned, isMarking } = useMarkSession();

  const renameOf = useCallback(
    async (id: string, known: string | undefined) => {
      const onSave = (next: string) => rename(id, next);
      if (known !== undefined) return askForTitle({ title: known, onSave });
      const session = await storedSession(client, id);
      askForTitle({ title: session ? markedOf(session).title : '', onSave });
    },
    [client, rename],
  );

  const entriesFor = useCallback(
    ({ id, title, pinned }: Marked) => [
      ...(features.titles ? [{ text: 'Rename', onPress: () => void renameOf(id, title) }] : []),
      ...(features.pins ? [{ text: pinned ? 'Unpin' : 'Pin', onPress: () => setPinned(id, !pinned) }] : []),
    ],
    [features, renameOf, setPinned],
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
