import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../../layout/navigationTypes';
import { showAlert } from '../../../api/alerts';
import { successHandler } from '../../../api/resultAlerts';
import type { ChatMessage } from '../../../api/types';
import { useListChanged } from '../../../api/lists/listQueries';
import { useOperation } from '../../../api/requestClient';
import { ChatLayout } from '../../../layout/ChatLayout';
import { Loader } from '../../../layout/Loader';
import { chatAIStore, chatIDStore, chatMessagesStore, userStore } from '../../../state';
import { initialsOf } from '../../../state/userInitials';
import { styles } from '../../../styles';
import { ChatMenu } from './ChatMenu';
import { copyMessage } from './copyMessage';
import { greetingOf } from './greeting';
import { InputArea } from './InputArea';
import { ALTERNATIVE_QUESTION, nowInSeconds, userMessage } from './messages';
import { MessageList } from './MessageList';
import { MessageRow } from './MessageRow';
import { ModeChooser } from './ModeChooser';
import { useSendCycle } from './useSendCycle';

const fill = { flex: 1 } as const;

export function ChatScreen({ navigation }: ScreenProps<'Chat'>) {
  const store = useStore();
  const user = useAtomValue(userStore);
  const mode = useAtomValue(chatAIStore);
  const messages = useAtomValue(chatMessagesStore);
  const setMode = useSetAtom(chatAIStore);
  const sendCycle = useSendCycle();
  const exportChat = useOperation('exportChat', { onResult: successHandler });
  const listChanged = useListChanged();
  const createTemplate = useOperation('createTemplate', {
    onResult: (result) => {
      successHandler(result);
      // Every copy of the templates list, Explore's among them, is read again.
      listChanged('templates');
    },
  });
  const aiName = user.ai?.name ?? '';
  const initials = initialsOf(user);

  const ask = useCallback(
    (content: string) =>
      store.set(chatMessagesStore, (list: ChatMessage[]) => [...list, userMessage(content)]),
    [store],
  );

  const startNewSession = useCallback(() => {
    store.set(chatMessagesStore, []);
    store.set(chatIDStore, '');
    store.set(chatAIStore, '');
  }, [store]);

  const { mutate: exportMutate } = exportChat;
  const confirmExport = useCallback(() => {
    const email = store.get(userStore).email ?? '';
    showAlert(
      'Are you sure you want to export the current chat ?',
      `You will receive an email of your current chat transcription on ${email}`,
      [
        { text: 'Cancel', style: 'cancel' },
        // The stored id as it is: "" for a conversation not stored yet.
        { text: 'OK', onPress: () => exportMutate({ id: store.get(chatIDStore) }) },
      ],
    );
  }, [store, exportMutate]);

  const { mutate: templateMutate } = createTemplate;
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
              templateMutate({
                ai: store.get(chatAIStore),
                // Saved now: the template's time is when it was made, not when the question was asked.
                messages: [{ role: 'user', content, timestamp: nowInSeconds() }],
              }),
          },
        ],
      ),
    [store, templateMutate],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <ChatMenu onStartNewSession={startNewSession} onExportChat={confirmExport} />,
    });
  }, [navigation, startNewSession, confirmExport]);

  const greeting = useMemo(() => ({ role: 'assistant', content: greetingOf(aiName) }), [aiName]);
  const busy = sendCycle.isPending || exportChat.isPending || createTemplate.isPending;

  let view;
  if (mode === '') {
    view = <ModeChooser firstname={user.firstname ?? ''} aiName={aiName} onChoose={setMode} />;
  } else {
    view = (
      <>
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
            onSaveQuestion={confirmSaveQuestion}
          />
        )}
        <InputArea
          busy={busy}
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
