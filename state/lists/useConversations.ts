import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from '../../api/alerts';
import { extrasOf } from '../../api/sessionExtras';
import type { ChatSession } from '../../api/types';
import { useOpenConversation } from '../actions';
import { userStore } from '../atoms';
import { initialsOf } from '../userInitials';
import type { ListName } from './listKeys';
import { useSavedList } from './listQueries';
import { useRemoveRecord } from './listWrites';
import { type Read, useWholeConversation, wholeSoon } from './wholeConversation';

/** What a screen's list must say of itself to be read, opened and deleted from. */
export type SavedListKind = {
  list: ListName;
  /** A row starts with the user's initials, or with the file icon. */
  mark: 'initials' | 'file';
  /** Opening a record goes on with its conversation, or starts a new one with its question. */
  continues: boolean;
  confirmTitle: string;
  confirmMessage: string;
};

/** Destructive actions ask first: "Cancel" does nothing, "OK" goes ahead. */
function confirmDelete(title: string, message: string, onConfirm: () => void) {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK', onPress: onConfirm },
  ]);
}

/**
 * The signed-in user's rows of one saved list, read when its holder asks: searched by the backend,
 * opened in the chat (`onOpened` then shows it) and deleted after a confirmation, after which the
 * full list is read again.
 */
export function useSavedConversations(kind: SavedListKind, onOpened: () => void) {
  const user = useAtomValue(userStore);
  const saved = useSavedList(kind.list, user.email ?? '');
  const { fetchAll } = saved;
  const removal = useRemoveRecord(kind.list, { onRemoved: fetchAll });

  const openConversation = useOpenConversation();
  const { readAhead: readWholeAhead, readAheadOf, readWhole } = useWholeConversation();
  // a page brings a session's first message; the rest is read as the chat shows it
  const isSummary = useCallback(
    (record: ChatSession) => kind.continues && (record.count ?? 0) > record.messages.length,
    [kind],
  );
  const show = useCallback(
    (record: ChatSession, ahead: Read | undefined) => {
      const incomplete = isSummary(record);
      // a whole record tells of its versions; a page's summary does not
      const extras = kind.continues && !incomplete ? extrasOf(record) : undefined;
      openConversation(kind.continues ? record._id : '', record.ai, record.messages, { incomplete, extras });
      onOpened();
      if (incomplete) readWhole(record._id, ahead?.pending);
    },
    [openConversation, readWhole, isSummary, kind, onOpened],
  );
  // the press that opens last is the one shown, also when an earlier one waits for its read; none
  // is shown once its list has gone
  const lastPress = useRef(0);
  useEffect(
    () => () => {
      lastPress.current += 1;
    },
    [],
  );
  const open = useCallback(
    (pressed: ChatSession) => {
      const press = ++lastPress.current;
      // read since the mouse went down on the row, the whole conversation opens at once
      const ahead = isSummary(pressed) ? readAheadOf(pressed._id) : undefined;
      if (!ahead || ahead.whole) return show(ahead?.whole ?? pressed, ahead);
      void wholeSoon(ahead).then((whole) => press === lastPress.current && show(whole ?? pressed, ahead));
    },
    [readAheadOf, show, isSummary],
  );
  /** A mouse button went down on a row: a summary's whole conversation is read before the click. */
  const readAhead = useCallback(
    (record: ChatSession) => {
      if (isSummary(record)) readWholeAhead(record._id);
    },
    [isSummary, readWholeAhead],
  );

  const { remove } = removal;
  const askToDelete = useCallback(
    (record: ChatSession) => confirmDelete(kind.confirmTitle, kind.confirmMessage, () => remove(record._id)),
    [kind, remove],
  );

  const initials = kind.mark === 'initials' ? initialsOf(user) : undefined;
  return { ...saved, initials, open, readAhead, askToDelete, isDeleting: removal.isPending };
}

/** A screen's rows of one saved list, read again on every focus of the screen. */
export function useConversations(kind: SavedListKind, onOpened: () => void) {
  const conversations = useSavedConversations(kind, onOpened);
  const { fetchAll } = conversations;
  useFocusEffect(
    useCallback(() => {
      void fetchAll();
    }, [fetchAll]),
  );
  return conversations;
}

export type Conversations = ReturnType<typeof useSavedConversations>;
