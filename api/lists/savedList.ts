import { useConversationList } from './listQueries';
import type { ListName } from './listKeys';
import { useRemoveRecord } from './listWrites';

/**
 * A screen's copy of one saved list, with what the screen may do with it: read it all, search it,
 * and delete a record, after which the full list is read again.
 */
export function useSavedList(list: ListName, owner: string) {
  const { records, isFetching, searchShown, fetchAll, searchFor } = useConversationList(list, owner);
  const removal = useRemoveRecord(list, { onRemoved: fetchAll });
  return {
    records,
    isReading: isFetching,
    isDeleting: removal.isPending,
    searchShown,
    fetchAll,
    searchFor,
    remove: removal.remove,
  };
}
