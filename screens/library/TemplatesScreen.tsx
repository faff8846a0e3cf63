/*
 * Shows the user's saved templates by handing the shared conversation list its kind, its data and
 * its line of text. The user store supplies the e-mail address that the saved list is asked for
 * and the AI's name for the text, so a change to the user draws the screen again.
 */
import { useAtomValue } from 'jotai';

import type { ScreenProps } from '../../layout/navigationTypes';
import { useSavedList } from '../../api/lists/savedList';
import { templatesKind } from '../../layout/conversations/conversationKinds';
import { ConversationListScreen } from '../../layout/conversations/ConversationListScreen';
import { userStore } from '../../state';

export function TemplatesScreen({ navigation }: ScreenProps<'Templates'>) {
  const user = useAtomValue(userStore);
  // A user without an e-mail address still gets this hook call, with an empty string, because
  // hooks must run on every render.
  const saved = useSavedList('templates', user.email ?? '');
  // Without an AI profile the name becomes empty, so the text never reads "undefined".
  const aiName = user.ai?.name ?? '';
  return (
    <ConversationListScreen
      kind={templatesKind}
      saved={saved}
      navigation={navigation}
      description={`Please choose one of the templates below that you saved while conversing with ${aiName} .`}
    />
  );
}
