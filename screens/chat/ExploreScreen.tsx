/*
 * Draws the app's starting page: recent sessions, saved templates and top categories, each under a
 * heading with a link to its full list. Sessions and templates come from two separate
 * useConversations calls, whose results are handed down whole so that the rows open, read ahead
 * and delete through them. Opening a conversation leads to Chat, while a category travels to
 * Prompts through activeCategoryStore. Reads, deletions and marking all feed one loader, and a
 * change of either list's first record sends the page back to its top.
 */
import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../../layout/navigationTypes';
import type { ChatSession } from '../../api/types';
import { usePromptCategories } from '../../data/StaticData';
import type { PromptCategory } from '../../data/types';
import { AppLayout } from '../../layout/AppLayout';
import { CategoryRow } from '../../layout/CategoryRow';
import {
  sessionsKind,
  templatesKind,
  type ConversationKind,
} from '../../layout/conversations/conversationKinds';
import { ConversationRow } from '../../layout/conversations/ConversationRow';
import { Loader } from '../../layout/Loader';
import { TextLink } from '../../layout/TextLink';
import { activeCategoryStore } from '../../state';
import { useConversations, type Conversations } from '../../state/lists/useConversations';
import { styles } from '../../styles';
import { useConversationMarks } from './useConversationMarks';
import { spacing } from '../../styles/tokens';

/** How many of each list the home screen shows; "View All" leads to the rest. */
export const RECENT_ROWS = 10;
/**
 * Categories keep the order they arrive in: of 35, positions 0 to 19 are drawn, and a shorter list
 * shows whole.
 */
export const TOP_CATEGORIES = 20;

const headingRow = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  marginTop: spacing.lg,
  marginBottom: spacing.sm,
} as const;

/**
 * The visible link text is the same in each section, so its label adds the title to let a screen
 * reader tell them apart.
 */
function Section({
  title,
  onViewAll,
  children,
}: {
  title: string;
  onViewAll: () => void;
  children: ReactNode;
}) {
  return (
    <View>
      <View style={headingRow}>
        <Text style={styles.ExploreTitle} accessibilityRole="header">
          {title}
        </Text>
        <TextLink
          text="View All"
          label={`View All ${title}`}
          onPress={onViewAll}
          style={styles.ExploreLink}
        />
      </View>
      {children}
    </View>
  );
}

/**
 * Takes the first ten records in the order given: of 14 the last four are left out, of 3 all are
 * drawn. Without onMenu, as for templates, the rows get no menu handler.
 */
function RecentRows({
  conversations,
  kind,
  onMenu,
}: {
  conversations: Conversations;
  kind: ConversationKind;
  onMenu?: (record: ChatSession) => void;
}) {
  return conversations.records
    .slice(0, RECENT_ROWS)
    .map((record: ChatSession) => (
      <ConversationRow
        key={record._id}
        record={record}
        kind={kind}
        initials={conversations.initials}
        onOpen={conversations.open}
        onReadAhead={conversations.readAhead}
        onDelete={conversations.askToDelete}
        onMenu={onMenu}
      />
    ));
}

export function ExploreScreen({ navigation }: ScreenProps<'Explore'>) {
  const openChat = useCallback(() => navigation.navigate('Chat'), [navigation]);
  const sessions = useConversations(sessionsKind, openChat);
  const templates = useConversations(templatesKind, openChat);
  const marks = useConversationMarks();
  const categories = usePromptCategories();
  const setActiveCategory = useSetAtom(activeCategoryStore);
  const openCategory = useCallback(
    (category: PromptCategory) => {
      // The navigation call carries no category, so the choice has to be in the store before
      // Prompts opens.
      setActiveCategory(category);
      navigation.navigate('Prompts');
    },
    [setActiveCategory, navigation],
  );

  // back from a conversation or a question, with a new newest record: the top is where it stands
  const page = useRef<ScrollView>(null);
  // Ids are compared rather than records, so a list read again with the same first record does not
  // move the page. An empty list gives undefined.
  const newestSession = sessions.records[0]?._id;
  const newestTemplate = templates.records[0]?._id;
  // Deleting the first row changes its id and scrolls up too; deleting the fourth leaves the page
  // where it is.
  useEffect(() => {
    page.current?.scrollTo({ y: 0, animated: false });
  }, [newestSession, newestTemplate]);

  // Categories count as loading only while undefined; an empty array ends the wait and leaves a
  // heading with no rows.
  const loading =
    marks.isMarking ||
    sessions.isReading ||
    sessions.isDeleting ||
    templates.isReading ||
    templates.isDeleting ||
    !categories;

  return (
    <AppLayout navigation={navigation}>
      <Loader loading={loading} />
      <ScrollView ref={page} contentContainerStyle={styles.FooterClearance}>
        {sessions.records.length > 0 ? (
          <Section title="Recent Sessions" onViewAll={() => navigation.navigate('Sessions')}>
            <RecentRows conversations={sessions} kind={sessionsKind} onMenu={marks.rowMenu} />
          </Section>
        ) : null}
        {templates.records.length > 0 ? (
          <Section title="Saved Templates" onViewAll={() => navigation.navigate('Templates')}>
            <RecentRows conversations={templates} kind={templatesKind} />
          </Section>
        ) : null}
        <Section title="Top Categories" onViewAll={() => navigation.navigate('Prompt Categories')}>
          {categories?.slice(0, TOP_CATEGORIES).map((category, position) => (
            <CategoryRow
              key={category.title}
              category={category}
              position={position}
              onChoose={openCategory}
            />
          ))}
        </Section>
      </ScrollView>
    </AppLayout>
  );
}
