import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useCallback, useRef } from 'react';

import type { AppNavigation } from '../../layout/navigationTypes';
import { useConversationList } from '../../api/lists/listQueries';
import { useOperation } from '../../api/requestClient';
import type { ChatSession } from '../../api/types';
import { useOpenConversation, userStore } from '../../state';
import { initialsOf } from '../../state/userInitials';
import { confirmDelete } from './confirmDelete';
import type { ConversationKind } from './conversationKinds';

/** The label of a record's row: its first message's text, or the kind's neutral label. */
export function labelOf(record: ChatSession, kind: ConversationKind) {
  const text = record.messages[0]?.content;
  return text && text.trim() !== '' ? text : kind.untitled;
}

/**
 * A screen's copy of one list of conversations: read on every focus of the screen, its rows opened
 * in Chat and deleted after a confirmation.
 */
export function useConversations(kind: ConversationKind, navigation: AppNavigation) {
  const user = useAtomValue(userStore);
  const list = useConversationList(kind.list, user.email ?? '');
  const { fetchAll, removed } = list;
  useFocusEffect(
    useCallback(() => {
      fetchAll();
    }, [fetchAll]),
  );

  const openConversation = useOpenConversation();
  const open = useCallback(
    (record: ChatSession) => {
      openConversation(kind.continues ? record._id : '', record.ai, record.messages);
      navigation.navigate('Chat');
    },
    [openConversation, kind, navigation],
  );

  const deleting = useRef('');
  const removal = useOperation(kind.remove, { onResult: () => removed(deleting.current) });
  const { mutate: remove } = removal;
  const askToDelete = useCallback(
    (record: ChatSession) =>
      confirmDelete(kind.confirmTitle, kind.confirmMessage, () => {
        deleting.current = record._id;
        remove({ id: record._id });
      }),
    [kind, remove],
  );

  return {
    records: list.records,
    initials: kind.mark === 'initials' ? initialsOf(user) : undefined,
    open,
    askToDelete,
    fetchAll,
    searchFor: list.searchFor,
    isReading: list.isFetching,
    isDeleting: removal.isPending,
  };
}
