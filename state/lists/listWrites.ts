import { useCallback } from 'react';

import { useOperation } from '../../api/requestClient';
import { successHandler } from '../../api/resultAlerts';
import { keysOf, type ListName } from './listKeys';
import { type ListPages, useListsClient } from './listQueries';

const removeOperation = { sessions: 'removeSession', templates: 'removeTemplate' } as const;

/**
 * Deletes one record of `list`. Once deleted, every copy of the list drops it at once; `onRemoved`
 * then runs (the screen's own copy reads at once), and the others are read when next shown.
 */
export function useRemoveRecord(list: ListName, { onRemoved }: { onRemoved?: () => void } = {}) {
  const queries = useListsClient();
  const { mutate, isPending } = useOperation(removeOperation[list], {
    onResult: (_result, { id }) => {
      queries.setQueriesData<ListPages>(
        { queryKey: keysOf[list].all },
        (read) =>
          read && {
            ...read,
            pages: read.pages.map((page) => ({
              ...page,
              records: page.records.filter((record) => record._id !== id),
            })),
          },
      );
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
