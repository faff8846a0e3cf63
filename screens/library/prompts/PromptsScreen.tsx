/*
 * Lists the prompts of the active category and turns the chosen one into a new conversation. The
 * prompts come from a shared store and pass through the local search, which decides what is shown.
 * A tap then goes one of two ways: a prompt without placeholders starts the conversation directly,
 * while one with placeholders first opens the details panel, whose entries are filled into the
 * text. Both ways open the conversation before moving to Chat.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import type { ScreenProps } from '../../../layout/navigationTypes';
import { fillPlaceholders, placeholderLabels } from '../../../data/placeholders';
import { AppLayout } from '../../../layout/AppLayout';
import { ChevronRow } from '../../../layout/ChevronRow';
import { activeCategoryStore, useOpenConversation, userStore } from '../../../state';
import { styles } from '../../../styles';
import { LibraryList } from './LibraryList';
import { PromptDetailsPanel } from './PromptDetailsPanel';
import { useLocalSearch } from './useLocalSearch';

/** A prompt without placeholders opens the chat this long after the tap. */
export const PLAIN_PROMPT_TO_CHAT_MS = 200;

const search = {
  label: 'Filter Prompts',
  alertTitle: 'Searching Prompts',
  textOf: (prompt: string) => prompt,
};
// A category may hold the same prompt twice, so a row is known by its place.
const keyOf = (_prompt: string, position: number) => String(position);
/**
 * One shared array keeps the reference stable between renders; a fresh `[]` each time would rerun
 * the effect in `useLocalSearch` that depends on the list.
 */
const noPrompts: readonly string[] = [];

/**
 * Held in state while the details panel is open; `undefined` means it is closed.
 */
type Details = { prompt: string; labels: string[] };

export function PromptsScreen({ navigation }: ScreenProps<'Prompts'>) {
  const prompts = useAtomValue(activeCategoryStore).prompts ?? noPrompts;
  const aiName = useAtomValue(userStore).ai?.name ?? '';
  const { shown, filtered, clear, panel } = useLocalSearch(navigation, prompts, search);
  const [details, setDetails] = useState<Details>();
  const openConversation = useOpenConversation();

  // Always a new conversation, in Beast Mode; a prompt's message has no time of its own.
  const startChat = useCallback(
    (content: string) => openConversation('', 'gpt', [{ role: 'user', content }]),
    [openConversation],
  );

  // For `Q[Quarter ] ... [Date]` the labels are `Quarter ` and `Date`, so the panel opens and no
  // conversation starts yet. Without labels the conversation starts at once and only the
  // navigation is delayed.
  const ManagePrompt = useCallback(
    (prompt: string) => {
      const labels = placeholderLabels(prompt);
      if (labels.length > 0) {
        setDetails({ prompt, labels });
        return;
      }
      startChat(prompt);
      setTimeout(() => navigation.navigate('Chat'), PLAIN_PROMPT_TO_CHAT_MS);
    },
    [startChat, navigation],
  );

  // Entries match placeholders by position. The panel is closed first, so it is not still open
  // when the user comes back from Chat.
  function proceed({ prompt }: Details, entries: string[]) {
    setDetails(undefined);
    startChat(fillPlaceholders(prompt, entries));
    navigation.navigate('Chat');
  }

  const renderRow: ListRenderItem<string> = useCallback(
    ({ item }) => (
      <ChevronRow text={item} style={styles.PromptStripBlock} onPress={() => ManagePrompt(item)} />
    ),
    [ManagePrompt],
  );

  return (
    <AppLayout navigation={navigation}>
      <LibraryList
        description={`Please choose a prompt below and add the details so that ${aiName} can help you with your research.`}
        rows={shown}
        renderRow={renderRow}
        keyOf={keyOf}
        onClearFilter={filtered ? clear : undefined}
      />
      {panel}
      {details ? (
        <PromptDetailsPanel
          prompt={details.prompt}
          labels={details.labels}
          onProceed={(entries) => proceed(details, entries)}
          onClose={() => setDetails(undefined)}
        />
      ) : null}
    </AppLayout>
  );
}
