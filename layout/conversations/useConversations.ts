import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import type { AppNavigation } from '../../layout/navigationTypes';
import type { ChatSession } from '../../api/types';
import { useOpenConversation, userStore } from '../../state';
import { initialsOf } from '../../state/userInitials';
import { confirmDelete } from './confirmDelete';
import type { ConversationKind } from './conversationKinds';

/** One saved list as a screen is given it: its records, and what may be done with them. */
export type SavedRecords = {
  records: ChatSession[];
  isReading: boolean;
  isDeleting: boolean;
  /** The search whose answer shows; undefined while the full list does. */
  searchShown?: string;
  fetchAll: () => Promise<unknown>;
  searchFor: (text: string) => unknown;
  remove: (id: string) => void;
};

/**
 * The rows of one saved list on a screen: read on every focus of the screen, opened in Chat and
 * deleted after a confirmation.
 */
export function useConversations(kind: ConversationKind, saved: SavedRecords, navigation: AppNavigation) {
  const user = useAtomValue(userStore);
  const { fetchAll, remove } = saved;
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

  const askToDelete = useCallback(
    (record: ChatSession) => confirmDelete(kind.confirmTitle, kind.confirmMessage, () => remove(record._id)),
    [kind, remove],
  );

  return {
    records: saved.records,
    initials: kind.mark === 'initials' ? initialsOf(user) : undefined,
    open,
    askToDelete,
    fetchAll,
    searchFor: saved.searchFor,
    isReading: saved.isReading,
    isDeleting: saved.isDeleting,
  };
}
