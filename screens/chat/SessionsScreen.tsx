/*
 * Shows the user's saved chat sessions by handing the list kept under their email, the sessions
 * kind and a sentence naming their AI to a shared list screen, which receives navigation as well.
 */
import { useAtomValue } from 'jotai';

import type { ScreenProps } from '../../layout/navigationTypes';
import { useSavedList } from '../../api/lists/savedList';
import { sessionsKind } from '../../layout/conversations/conversationKinds';
import { ConversationListScreen } from '../../layout/conversations/ConversationListScreen';
import { userStore } from '../../state';

export function SessionsScreen({ navigation }: ScreenProps<'Sessions'>) {
  const user = useAtomValue(userStore);
  const saved = useSavedList('sessions', user.email ?? '');
  const aiName = user.ai?.name ?? '';
  return (
    <ConversationListScreen
      kind={sessionsKind}
      saved={saved}
      navigation={navigation}
      description={`Please choose one of your older chat sessions with ${aiName}.`}
    />
  );
}
