import { useAtomValue } from 'jotai';

import type { ScreenProps } from '../../layout/navigationTypes';
import { templatesKind } from '../../layout/conversations/conversationKinds';
import { ConversationListScreen } from '../../layout/conversations/ConversationListScreen';
import { userStore } from '../../state';

export function TemplatesScreen({ navigation }: ScreenProps<'Templates'>) {
  const aiName = useAtomValue(userStore).ai?.name ?? '';
  return (
    <ConversationListScreen
      kind={templatesKind}
      navigation={navigation}
      description={`Please choose one of the templates below that you saved while conversing with ${aiName} .`}
    />
  );
}
