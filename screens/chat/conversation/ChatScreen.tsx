/*
 * Draws one conversation, or the mode chooser while no mode is set. Messages, sending, retrying
 * and stopping come from useConversation; the screen turns that state into what the list, the
 * notices and the question field may do. Stored extras such as title, pin and versions are used
 * only once they match the current conversation id, and they feed the header menu and the editing
 * of questions. Handlers are passed as undefined to switch an action off, so availability is
 * decided here and not in the children.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../../layout/navigationTypes';
import type { ChatMode } from '../../../api/types';
import { ChatLayout } from '../../../layout/ChatLayout';
import { Loader } from '../../../layout/Loader';
import { useDesktopWindow } from '../../../layout/useDesktopWindow';
import { modeNames } from '../../../layout/modeNames';
import { chatAIStore, chatExtrasStore, chatIDStore, useFeatures, userStore } from '../../../state';
import { initialsOf } from '../../../state/userInitials';
import { styles } from '../../../styles';
import { ChatMenu } from './menu/ChatMenu';
import { copyText } from '../../../layout/copyText';
import { greetingOf } from './greeting';
import { InputArea } from './field/InputArea';
import { ALTERNATIVE_QUESTION } from './messages';
import { MessageList } from './list/MessageList';
import { MessageRow } from './list/MessageRow';
import { ModeChooser } from './ModeChooser';
import { useChatMenu } from './menu/useChatMenu';
import { useSaveQuestion } from './list/useSaveQuestion';
import { useConversation } from './cycle/useConversation';
import { useConversationAddress } from './cycle/useConversationAddress';
import { useConversationMarks } from '../useConversationMarks';
import { useStoredExtras } from './cycle/useStoredExtras';

const fill = { flex: 1 } as const;

export const reconnectingNotice = 'Connection lost. Reconnecting…';

/**
 * Appears while the conversation has a handed-back question, which is passed to the question field
 * at the same time.
 */
export const changedElsewhereNotice =
  'This conversation changed in another window. Your question is in the field; send it again.';

/** The answer's place before its request goes out: nothing written yet. */
const notBegun = { text: '', reconnecting: false };

export function ChatScreen(screen: ScreenProps<'Chat'>) {
  const { navigation } = screen;
  // Takes the whole screen props, which is why they are not destructured in the signature.
  useConversationAddress(screen);
  const user = useAtomValue(userStore);
  const mode = useAtomValue(chatAIStore);
  const setMode = useSetAtom(chatAIStore);
  // the mode was chosen here, so the question field is what comes next
  const [chosen, setChosen] = useState(false);
  // The chosen flag is local to this screen: a mode already in the store when the screen opens
  // leaves it false, and the field is then not told to take focus.
  const choose = useCallback(
    (chosenMode: ChatMode) => {
      setChosen(true);
      setMode(chosenMode);
    },
    [setMode],
  );
  const conversation = useConversation();
  const { messages, send } = conversation;
  const menu = useChatMenu();
  const saveQuestion = useSaveQuestion();
  const aiName = user.ai?.name ?? '';
  const initials = initialsOf(user);

  const features = useFeatures();
  // One flag covers three features because versions, title and pin all sit in the same extras
  // record; any one of them being on is enough.
  useStoredExtras(features.versions || features.titles || features.pins);
  const extras = useAtomValue(chatExtrasStore);
  const storedId = useAtomValue(chatIDStore);
  // Extras may still belong to another conversation: with id "a" stored and extras for "b", this
  // is undefined. The check for an empty id keeps a conversation without one from matching extras
  // whose id is empty too.
  const known = extras?.id === storedId && storedId !== '' ? extras : undefined;
  const marks = useConversationMarks();
  // worked out again only when what it names changes: a new menu redraws the header
  const { entriesFor } = marks;
  // Without matching extras the menu gets no further entries, since their title and pin state are
  // not known.
  const more = useMemo(
    () => (known ? entriesFor({ id: known.id, title: known.title, pinned: known.pinned }) : []),
    [known, entriesFor],
  );

  const { startNewSession, confirmExport } = menu;
  // Each run hands the header a new render function, so the dependencies name the two handlers
  // rather than the menu object, which would rerun this whenever the hook returned a new one. A
  // layout effect sets the header before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ChatMenu onStartNewSession={startNewSession} onExportChat={confirmExport} more={more} />
      ),
    });
  }, [navigation, startNewSession, confirmExport, more]);

  // Drawn in place of an empty list and not added to messages, so the conversation still counts as
  // having none.
  const greeting = useMemo(() => ({ role: 'assistant', content: greetingOf(aiName) }), [aiName]);
  // Drives the loader over the whole screen. A streaming answer is left out of it and added only
  // for the question field, so that the growing text is not hidden by this flag.
  const busy =
    conversation.isAwaiting ||
    conversation.incomplete ||
    menu.isExporting ||
    saveQuestion.isSaving ||
    marks.isMarking;
  // on a desktop the answer's place shows from the moment Send is pressed, and Stop with it
  const desktop = useDesktopWindow();
  // A real live answer wins. Otherwise a desktop window that is still waiting gets the empty
  // placeholder, and a smaller one gets undefined.
  const live = conversation.live ?? (desktop && conversation.waiting ? notBegun : undefined);
  // Compares with undefined and not with the text, because an answer whose text is still empty
  // must already offer Stop and block editing.
  const answering = live !== undefined;
  // a stored conversation's questions can be edited, and their versions shown, while none is on its way
  const shaping = features.versions && known !== undefined && conversation.settled && !answering;

  // An empty mode replaces everything, the question field included, so nothing can be sent from
  // here before a mode is chosen. Choosing one updates the store, and the next render takes the
  // other branch.
  let view;
  if (mode === '') {
    view = <ModeChooser firstname={user.firstname ?? ''} aiName={aiName} onChoose={choose} />;
  } else {
    // Regenerating is offered from the second message on and sends a fixed question through the
    // same send as a typed one. Retry is passed only while the last question is unanswered.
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
            onCopy={copyText}
            onSaveQuestion={saveQuestion.confirmSaveQuestion}
            liveText={live?.text}
            onRetry={conversation.unanswered ? conversation.retry : undefined}
            shownAnswers={conversation.shownAnswers}
            stoppedAnswers={conversation.stoppedAnswers}
            versions={features.versions ? known?.versions : undefined}
            onEdit={shaping ? conversation.edit : undefined}
            onShowVersion={shaping ? conversation.showVersion : undefined}
          />
        )}
        {live?.reconnecting ? (
          <Text style={styles.ChatNotice} accessibilityLiveRegion="polite" role="status">
            {reconnectingNotice}
          </Text>
        ) : null}
        {conversation.handedBack ? (
          <Text style={styles.ChatNotice} accessibilityLiveRegion="polite" role="status">
            {changedElsewhereNotice}
          </Text>
        ) : null}
        <InputArea
          busy={busy || answering}
          handedBack={conversation.handedBack}
          onStop={answering ? conversation.stop : undefined}
          focusFirst={chosen}
          showRegenerate={messages.length > 1}
          onRegenerate={() => send(ALTERNATIVE_QUESTION)}
          onSend={send}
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
