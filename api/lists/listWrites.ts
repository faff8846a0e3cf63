import { useCallback } from 'react';

import { useOperation } from '../requestClient';
import { successHandler } from '../resultAlerts';
import { keysOf, type ListName } from './listKeys';
import { useListStore } from './listQueries';

const removeOperation = { sessions: 'removeSession', templates: 'removeTemplate' } as const;

/**
 * Deletes one record of `list`. Once deleted, every copy of the list drops it at once and is read
 * again when next shown; `onRemoved` then runs (the screen's own copy reads at once).
 */
export function useRemoveRecord(list: ListName, { onRemoved }: { onRemoved?: () => void } = {}) {
  const store = useListStore();
  const { mutate, isPending } = useOperation(removeOperation[list], {
    onResult: (_result, { id }) => {
      store.update(keysOf[list].all, (records) => records.filter((record) => record._id !== id));
      onRemoved?.();
    },
  });
  const remove = useCallback((id: string) => mutate({ id }), [mutate]);
  return { remove, isPending };
}

/** Saves a question as a template; once saved, every copy of the templates list is read again. */
export function useCreateTemplate() {
  const store = useListStore();
  return useOperation('createTemplate', {
    onResult: (result) => {
      successHandler(result);
      void store.refetchShown(keysOf.templates.all);
    },
  });
}
