import { useStore } from 'jotai';
import { useCallback } from 'react';

import { useOperation } from '../../api/requestClient';
import { successHandler } from '../../api/resultAlerts';
import { extrasOf } from '../../api/sessionExtras';
import type { ChatSession } from '../../api/types';
import { chatExtrasStore } from '../atoms';
import { keysOf, type ListName } from './listKeys';
import { type ListPages, useListsClient } from './listQueries';

const removeOperation = { sessions: 'removeSession', templates: 'removeTemplate' } as const;

/** Every copy of `list` read so far, its records as `change` makes them. */
function changeEveryCopy(
  queries: ReturnType<typeof useListsClient>,
  list: ListName,
  change: (records: ChatSession[]) => ChatSession[],
) {
  queries.setQueriesData<ListPages>(
    { queryKey: keysOf[list].all },
    (read) =>
      read && { ...read, pages: read.pages.map((page) => ({ ...page, records: change(page.records) })) },
  );
}

/**
 * Deletes one record of `list`. Once deleted, every copy of the list drops it at once; `onRemoved`
 * then runs (the screen's own copy reads at once), and the others are read when next shown.
 */
export function useRemoveRecord(list: ListName, { onRemoved }: { onRemoved?: () => void } = {}) {
  const queries = useListsClient();
  const { mutate, isPending } = useOperation(removeOperation[list], {
    onResult: (_result, { id }) => {
      changeEveryCopy(queries, list, (records) => records.filter((record) => record._id !== id));
      onRemoved?.();
    },
  });
  const remove = useCallback((id: string) => mutate({ id }), [mutate]);
  return { remove, isPending };
}

/** Saves a question as a template; once saved, every copy of the templates list that shows is read again. */
export function useCreateTemplate() {
  const queries = useListsClient();
  return useOperation('createTemplate', {
    onResult: (result) => {
      successHandler(result);
      // a read still running is replaced, so that its older answer does not stay
      void queries.refetchQueries({ queryKey: keysOf.templates.all, type: 'active' });
    },
  });
}

/**
 * Renames or pins a stored conversation. Once done, every copy of the sessions list shows it so, the
 * copies on screen are read again (a pin moves it), and so does the chat when it shows it.
 */
export function useMarkSession() {
  const queries = useListsClient();
  const store = useStore();
  const { mutate, isPending } = useOperation('updateSession', {
    onResult: ({ data }) => {
      const extras = extrasOf(data);
      const marked = (record: ChatSession): ChatSession => {
        if (record._id !== data._id) return record;
        const { title: _title, pinned: _pinned, ...rest } = record;
        return {
          ...rest,
          ...(extras.title ? { title: extras.title } : {}),
          ...(extras.pinned ? { pinned: true } : {}),
        };
      };
      changeEveryCopy(queries, 'sessions', (records) => records.map(marked));
      void queries.refetchQueries({ queryKey: keysOf.sessions.all, type: 'active' });
      // the answer is the whole conversation, its versions too
      store.set(chatExtrasStore, (known) => (known?.id === data._id ? extras : known));
    },
  });
  const rename = useCallback((id: string, title: string) => mutate({ id, title }), [mutate]);
  const setPinned = useCallback((id: string, pinned: boolean) => mutate({ id, pinned }), [mutate]);
  return { rename, setPinned, isMarking: isPending };
}
