import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../../layout/navigationTypes';
import type { ChatMessage, ChatMode } from '../../../api/types';
import { ChatLayout } from '../../../layout/ChatLayout';
import { Loader } from '../../../layout/Loader';
import { modeNames } from '../../../layout/modeNames';
import { chatAIStore, chatMessagesStore, userStore } from '../../../state';
import { initialsOf } from '../../../state/userInitials';
import { styles } from '../../../styles';
import { ChatMenu } from './ChatMenu';
import { copyMessage } from './copyMessage';
import { greetingOf } from './greeting';
import { InputArea } from './InputArea';
import { ALTERNATIVE_QUESTION, userMessage } from './messages';
import { MessageList } from './MessageList';
import { MessageRow } from './MessageRow';
import { ModeChooser } from './ModeChooser';
import { useChatMenu } from './useChatMenu';
import { useSaveQuestion } from './useSaveQuestion';
import { useSendCycle } from './useSendCycle';

const fill = { flex: 1 } as const;

export const changedElsewhereNotice =
  'This conversation changed in another window. Your question is in the field; send it again.';

export function ChatScreen({ navigation }: ScreenProps<'Chat'>) {
  const store = useStore();
  const user = useAtomValue(userStore);
  const mode = useAtomValue(chatAIStore);
  const messages = useAtomValue(chatMessagesStore);
  const setMode = useSetAtom(chatAIStore);
  // the mode was chosen here, so the question field is what comes next
  const [chosen, setChosen] = useState(false);
  const choose = useCallback(
    (chosenMode: ChatMode) => {
      setChosen(true);
      setMode(chosenMode);
    },
    [setMode],
  );
  const sendCycle = useSendCycle();
  const menu = useChatMenu();
  const saveQuestion = useSaveQuestion();
  const aiName = user.ai?.name ?? '';
  const initials = initialsOf(user);

  const { forgetReturned } = sendCycle;
  const ask = useCallback(
    (content: string) => {
      forgetReturned();
      store.set(chatMessagesStore, (list: ChatMessage[]) => [...list, userMessage(content)]);
    },
    [store, forgetReturned],
  );

  const { startNewSession, confirmExport } = menu;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <ChatMenu onStartNewSession={startNewSession} onExportChat={confirmExport} />,
    });
  }, [navigation, startNewSession, confirmExport]);

  const greeting = useMemo(() => ({ role: 'assistant', content: greetingOf(aiName) }), [aiName]);
  const busy = sendCycle.isPending || menu.isExporting || saveQuestion.isSaving;
  const answering = sendCycle.live !== undefined;

  let view;
  if (mode === '') {
    view = <ModeChooser firstname={user.firstname ?? ''} aiName={aiName} onChoose={choose} />;
  } else {
    view = (
      <>
        <Text style={styles.ChatModeLine}>{modeNames[mode]}</Text>
        {messages.length === 0 ? (
          <View style={styles.ChatPageContainer}>
            <MessageRow message={greeting} aiName={aiName} initials={initials} />
          </View>
        ) : (
          <MessageList
            messages={messages}
            aiName={aiName}
            initials={initials}
            onCopy={copyMessage}
            onSaveQuestion={saveQuestion.confirmSaveQuestion}
            liveText={sendCycle.live?.text}
            onRetry={sendCycle.unanswered ? sendCycle.retry : undefined}
          />
        )}
        {sendCycle.returned ? (
          <Text style={styles.ChatNotice} accessibilityLiveRegion="polite" role="status">
            {changedElsewhereNotice}
          </Text>
        ) : null}
        <InputArea
          busy={busy || answering}
          handedBack={sendCycle.returned}
          onStop={answering ? sendCycle.stopAnswer : undefined}
          focusFirst={chosen}
          showRegenerate={messages.length > 1}
          onRegenerate={() => ask(ALTERNATIVE_QUESTION)}
          onSend={ask}
        />
      </>
    );
  }

  return (
    <ChatLayout>
      <Loader loading={busy} />
      <View style={fill}>{view}</View>
    </ChatLayout>
  );
}
