import { useStore } from 'jotai';
import { useCallback } from 'react';

import { showAlert } from '../../../../api/alerts';
import { useCreateTemplate } from '../../../../state/lists/listWrites';
import { chatAIStore } from '../../../../state';
import { nowInSeconds } from '../messages';

/** A question of the conversation saved as a template, once the user confirms it. */
export function useSaveQuestion() {
  const store = useStore();
  const { mutate, isPending } = useCreateTemplate();
  const confirmSaveQuestion = useCallback(
    (content: string) =>
      showAlert(
        'Save Question as Template ?',
        'Do you want to save the selected question as a template for future usage ?',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'OK',
            onPress: () =>
              mutate({
                ai: store.get(chatAIStore),
                // Saved now: the template's time is when it was made, not when the question was asked.
                messages: [{ role: 'user', content, timestamp: nowInSeconds() }],
              }),
          },
        ],
      ),
    [store, mutate],
  );
  return { confirmSaveQuestion, isSaving: isPending };
}
