/*
 * Lists the saved templates by handing one kind, `templatesKind`, to both the hook that supplies
 * the conversations and the shared screen that draws them; the two must match.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import type { ScreenProps } from '../../layout/navigationTypes';
import { templatesKind } from '../../layout/conversations/conversationKinds';
import { ConversationListScreen } from '../../layout/conversations/ConversationListScreen';
import { userStore } from '../../state';
import { useConversations } from '../../state/lists/useConversations';

export function TemplatesScreen({ navigation }: ScreenProps<'Templates'>) {
  // Without an `ai` in the store the name is empty, so the description never reads "undefined".
  const aiName = useAtomValue(userStore).ai?.name ?? '';
  // The callback keeps its identity between renders until `navigation` changes.
  const conversations = useConversations(
    templatesKind,
    useCallback(() => navigation.navigate('Chat'), [navigation]),
  );
  return (
    <ConversationListScreen
      kind={templatesKind}
      conversations={conversations}
      navigation={navigation}
      description={`Please choose one of the templates below that you saved while conversing with ${aiName} .`}
    />
  );
}
