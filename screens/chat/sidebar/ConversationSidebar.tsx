import { useAtomValue } from 'jotai';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  Pressable,
  Text,
  View,
  type ListRenderItem,
  type TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { sessionsKind } from '../../../layout/conversations/conversationKinds';
import { TextField } from '../../../layout/InputTheme';
import { pressedLook } from '../../../layout/pressedLook';
import { chatIDStore, chatMessagesStore } from '../../../state';
import { useSavedConversations } from '../../../state/lists/useConversations';
import { isUsers } from '../conversation/messages';
import { font } from '../../../styles/styleParts';
import { colors, radii, spacing } from '../../../styles/tokens';
import { groupedByDate, type SidebarItem } from './dateGroups';
import { useConversationMarks } from '../useConversationMarks';
import { SidebarRow } from './SidebarRow';
import { SIDEBAR_WIDTH, sidebarTexts } from './sidebarLook';

/** How long typing must rest before the filter asks the backend. */
const FILTER_WAIT_MS = 250;

const panel: ViewStyle = {
  width: SIDEBAR_WIDTH,
  borderRightWidth: 1,
  borderRightColor: colors.border,
  backgroundColor: colors.white,
  paddingTop: spacing.md,
};
const head: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.sm,
  paddingHorizontal: spacing.md,
};
const newChat: ViewStyle = {
  flex: 1,
  minHeight: 40,
  borderRadius: radii.md,
  backgroundColor: colors.black,
  alignItems: 'center',
  justifyContent: 'center',
};
const newChatText: TextStyle = { ...font('semiBold', 14), color: colors.green };
const toggle: ViewStyle = {
  minWidth: 40,
  minHeight: 40,
  borderRadius: radii.md,
  borderWidth: 1,
  borderColor: colors.border,
  alignItems: 'center',
  justifyContent: 'center',
};
const toggleText: TextStyle = { ...font('semiBold', 16), color: colors.black };
const filterField: TextStyle = {
  ...font('regular', 13),
  color: colors.black,
  margin: spacing.md,
  paddingHorizontal: spacing.md,
  paddingVertical: spacing.sm,
  borderRadius: radii.md,
  borderWidth: 1,
  borderColor: colors.fieldBorder,
};
const headingLook: TextStyle = {
  ...font('semiBold', 11),
  color: colors.quietText,
  paddingHorizontal: spacing.md,
  paddingTop: spacing.md,
  paddingBottom: spacing.xs,
};
const listRoom: ViewStyle = { paddingHorizontal: spacing.sm, paddingBottom: spacing.xl };
const fill: ViewStyle = { flex: 1 };
const collapsedPanel: ViewStyle = { paddingTop: spacing.md, paddingHorizontal: spacing.sm };
const outOfSight: ViewStyle = { display: 'none' };

const NO_ITEMS: SidebarItem[] = [];
const keyOf = (item: SidebarItem) => (item.kind === 'heading' ? `# ${item.title}` : item.session._id);

type Props = {
  /** Beside the screen in sight; otherwise kept, out of sight, for when such a screen comes back. */
  inSight: boolean;
  /** After a row put its conversation in the chat. */
  onOpened: () => void;
  onNewChat: () => void;
  hidden: boolean;
  onHiddenChange: (hidden: boolean) => void;
  /** Handed the filter field, so that a key can focus it. */
  filterRef?: RefObject<TextInput | null>;
};

/** The user's sessions beside the chat on a desktop window: newest first by date, filtered by the backend. */
export function ConversationSidebar({
  inSight,
  onOpened,
  onNewChat,
  hidden,
  onHiddenChange,
  filterRef,
}: Props) {
  // the copy the other screens read is shown as it stands; it is read when the sidebar first comes
  // without one, and after every answer
  const conversations = useSavedConversations(sessionsKind, onOpened);
  // the conversation shown beside the sidebar ('' for none): only the sidebar follows it
  const currentId = useAtomValue(chatIDStore);
  const { records, searchFor, fetchAll, searchShown, open, readAhead, readMore } = conversations;
  const [filter, setFilter] = useState('');
  const { rowMenu } = useConversationMarks();

  // asked once typing rests; the answer to the latest asked is the one that shows
  const asked = useRef('');
  useEffect(() => {
    const text = filter.trim().toLowerCase();
    if (text === asked.current) return;
    const timer = setTimeout(() => {
      asked.current = text;
      void (text === '' ? fetchAll() : searchFor(text));
    }, FILTER_WAIT_MS);
    return () => clearTimeout(timer);
  }, [filter, fetchAll, searchFor]);

  // a conversation that gained an answer moves to the top (a new one joins the list): it is read
  // again then, not when another conversation is merely opened
  const messages = useAtomValue(chatMessagesStore);
  const answered = messages.length > 0 && !isUsers(messages[messages.length - 1]);
  const seen = useRef({ id: currentId, count: messages.length });
  useEffect(() => {
    const before = seen.current;
    seen.current = { id: currentId, count: messages.length };
    const grew = before.id === currentId ? messages.length > before.count : before.id === '';
    if (answered && grew && asked.current === '') void fetchAll();
  }, [currentId, messages.length, answered, fetchAll]);
  const empty = records.length === 0;
  useEffect(() => {
    if (empty && asked.current === '') void fetchAll();
  }, [empty, fetchAll]);

  const grouped = useMemo(() => groupedByDate(records, new Date()), [records]);
  // drawn after the screen beside it: the first screen with it never waits for the sidebar's rows
  const items = useDeferredValue(grouped, NO_ITEMS);
  const renderItem: ListRenderItem<SidebarItem> = useCallback(
    ({ item }) =>
      item.kind === 'heading' ? (
        <Text style={headingLook} accessibilityRole="header">
          {item.title}
        </Text>
      ) : (
        <SidebarRow
          session={item.session}
          isCurrent={item.session._id === currentId}
          search={searchShown}
          onOpen={open}
          onReadAhead={readAhead}
          onMenu={rowMenu}
        />
      ),
    [currentId, searchShown, open, readAhead, rowMenu],
  );

  if (hidden) {
    return (
      <View style={inSight ? collapsedPanel : outOfSight}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sidebarTexts.show}
          onPress={() => onHiddenChange(false)}
          style={pressedLook(toggle)}
        >
          <Text style={toggleText} aria-hidden>
            »
          </Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={inSight ? panel : outOfSight} role="navigation" aria-label={sidebarTexts.region}>
      <View style={head}>
        <Pressable accessibilityRole="button" onPress={onNewChat} style={pressedLook(newChat)}>
          <Text style={newChatText}>{sidebarTexts.newChat}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sidebarTexts.hide}
          onPress={() => onHiddenChange(true)}
          style={pressedLook(toggle)}
        >
          <Text style={toggleText} aria-hidden>
            «
          </Text>
        </Pressable>
      </View>
      <TextField
        ref={filterRef}
        value={filter}
        onChangeText={setFilter}
        placeholder={sidebarTexts.filter}
        accessibilityLabel={sidebarTexts.filter}
        style={filterField}
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') setFilter('');
        }}
      />
      {searchShown !== undefined && records.length === 0 ? (
        <Text style={headingLook} accessibilityLiveRegion="polite">
          {sessionsKind.noMatch(searchShown)}
        </Text>
      ) : null}
      <FlatList
        style={fill}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={listRoom}
        onEndReached={readMore}
        onEndReachedThreshold={1}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={5}
      />
    </View>
  );
}
