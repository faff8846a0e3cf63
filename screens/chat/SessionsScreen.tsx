import { useAtomValue } from 'jotai';

import type { ScreenProps } from '../../layout/navigationTypes';
import { sessionsKind } from '../../layout/conversations/conversationKinds';
import { ConversationListScreen } from '../../layout/conversations/ConversationListScreen';
import { userStore } from '../../state';

export function SessionsScreen({ navigation }: ScreenProps<'Sessions'>) {
  const aiName = useAtomValue(userStore).ai?.name ?? '';
  return (
    <ConversationListScreen
      kind={sessionsKind}
      navigation={navigation}
      description={`Please choose one of your older chat sessions with ${aiName}.`}
    />
  );
}
