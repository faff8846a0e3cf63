import { useStore } from 'jotai';
import { useCallback } from 'react';

import { showAlert } from '../../../../api/alerts';
import { useOperation } from '../../../../api/requestClient';
import { successHandler } from '../../../../api/resultAlerts';
import { chatAIStore, chatIDStore, chatMessagesStore, userStore } from '../../../../state';

/** The header menu's two actions: a new session, and the transcript e-mailed after a confirmation. */
export function useChatMenu() {
  const store = useStore();
  const { mutate, isPending } = useOperation('exportChat', { onResult: successHandler });

  const startNewSession = useCallback(() => {
    store.set(chatMessagesStore, []);
    store.set(chatIDStore, '');
    store.set(chatAIStore, '');
  }, [store]);

  const confirmExport = useCallback(() => {
    const email = store.get(userStore).email ?? '';
    showAlert(
      'Are you sure you want to export the current chat ?',
      `You will receive an email of your current chat transcription on ${email}`,
      [
        { text: 'Cancel', style: 'cancel' },
        // The stored id as it is: "" for a conversation not stored yet.
        { text: 'OK', onPress: () => mutate({ id: store.get(chatIDStore) }) },
      ],
    );
  }, [store, mutate]);

  return { startNewSession, confirmExport, isExporting: isPending };
}
