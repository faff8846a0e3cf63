/*
 * Shows the full list of chat sessions by joining useConversations, which supplies the records and
 * their actions, to the shared ConversationListScreen. Opening a session navigates to Chat.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import type { ScreenProps } from '../../layout/navigationTypes';
import { sessionsKind } from '../../layout/conversations/conversationKinds';
import { ConversationListScreen } from '../../layout/conversations/ConversationListScreen';
import { userStore } from '../../state';
import { useConversations } from '../../state/lists/useConversations';
import { useConversationMarks } from './useConversationMarks';

export function SessionsScreen({ navigation }: ScreenProps<'Sessions'>) {
  const aiName = useAtomValue(userStore).ai?.name ?? '';
  // The same sessionsKind goes to the hook and to the list below, so both treat the records alike.
  const conversations = useConversations(
    sessionsKind,
    useCallback(() => navigation.navigate('Chat'), [navigation]),
  );
  // Supplies the row menu and the flag that tells the list a mark is in progress.
  const marks = useConversationMarks();
  return (
    <ConversationListScreen
      kind={sessionsKind}
      conversations={conversations}
      navigation={navigation}
      description={`Please choose one of your older chat sessions with ${aiName}.`}
      onMenu={marks.rowMenu}
      marking={marks.isMarking}
    />
  );
}
