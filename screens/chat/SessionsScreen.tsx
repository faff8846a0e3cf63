import { useAtomValue } from 'jotai';

import type { AppNavigation } from '../../app/navigationTypes';
import { sessionsKind } from '../../layout/conversations/conversationKinds';
import { ConversationListScreen } from '../../layout/conversations/ConversationListScreen';
import { userStore } from '../../state';

export function SessionsScreen({ navigation }: { navigation: AppNavigation }) {
  const aiName = useAtomValue(userStore).ai?.name ?? '';
  return (
    <ConversationListScreen
      kind={sessionsKind}
      navigation={navigation}
      description={`Please choose one of your older chat sessions with ${aiName}.`}
    />
  );
}
