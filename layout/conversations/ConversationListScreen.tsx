import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, Text, type ListRenderItem } from 'react-native';

import type { AppNavigation } from '../../layout/navigationTypes';
import type { ChatSession } from '../../api/types';
import type { Conversations } from '../../state/lists/useConversations';
import { styles } from '../../styles';
import { spacing } from '../../styles/tokens';
import { AppLayout } from '../AppLayout';
import { Loader } from '../Loader';
import { useSearchPanel } from '../useSearchPanel';
import type { ConversationKind } from './conversationKinds';
import { ConversationRow } from './ConversationRow';
import { SearchResultLine } from './SearchResultLine';

type Props = {
  kind: ConversationKind;
  conversations: Conversations;
  navigation: AppNavigation;
  /** The line of text above the rows. */
  description: string;
  /** A row's menu, where the backend offers one; `marking` while its change is being stored. */
  onMenu?: (record: ChatSession) => void;
  marking?: boolean;
};

const roomBelow = { paddingBottom: spacing.xxl } as const;
const keyOf = (record: ChatSession) => record._id;

/**
 * A whole list of sessions or templates: searched by the backend, refreshed by pulling it down, and
 * rendered a screenful at a time however long it is.
 */
export function ConversationListScreen({
  kind,
  conversations,
  navigation,
  description,
  onMenu,
  marking = false,
}: Props) {
  const { fetchAll, searchFor, open, readAhead, askToDelete, initials, searchShown } = conversations;
  const search = useSearchPanel(navigation, {
    label: kind.searchLabel,
    onProceed: (text) => searchFor(text.toLowerCase()),
  });

  // A pull shows the list's own spinner rather than the overlay.
  const [pulled, setPulled] = useState(false);
  const refresh = useCallback(() => {
    setPulled(true);
    fetchAll().finally(() => setPulled(false));
  }, [fetchAll]);

  const renderRow: ListRenderItem<ChatSession> = useCallback(
    ({ item }) => (
      <ConversationRow
        record={item}
        kind={kind}
        initials={initials}
        onOpen={open}
        onReadAhead={readAhead}
        onDelete={askToDelete}
        onMenu={onMenu}
      />
    ),
    [kind, initials, open, readAhead, askToDelete, onMenu],
  );

  return (
    <AppLayout navigation={navigation}>
      <Loader loading={(conversations.isReading && !pulled) || conversations.isDeleting || marking} />
      <FlatList
        data={conversations.records}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={
          <>
            <Text style={styles.DescriptionText}>{description}</Text>
            {searchShown === undefined ? null : (
              <SearchResultLine
                search={searchShown}
                noMatch={conversations.records.length === 0 ? kind.noMatch(searchShown) : undefined}
                onClear={fetchAll}
              />
            )}
          </>
        }
        contentContainerStyle={roomBelow}
        refreshControl={<RefreshControl refreshing={pulled} onRefresh={refresh} />}
        onEndReached={conversations.readMore}
        onEndReachedThreshold={1}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
      />
      {search}
    </AppLayout>
  );
}
