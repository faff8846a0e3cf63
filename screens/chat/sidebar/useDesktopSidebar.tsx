import { useIsFocused } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, type TextInput } from 'react-native';

import type { AppNavigation } from '../../../layout/navigationTypes';
import { askForSearch, dialogOpen, withCommand } from '../../../layout/shortcuts';
import { useDesktopWindow } from '../../../layout/useDesktopWindow';
import { chatIDStore, useOpenConversation } from '../../../state';
import { ConversationSidebar } from './ConversationSidebar';
import { useSidebarHidden } from './sidebarChoice';

/**
 * The sidebar of a desktop window's Chat and Explore, with its keys: Ctrl/Cmd+K the filter,
 * Ctrl/Cmd+Shift+S hides or shows it; and in any browser window Ctrl/Cmd+Shift+O a new chat. No
 * sidebar on phones and narrow windows, where Ctrl/Cmd+K opens Session History's search.
 */
export function useDesktopSidebar(navigation: AppNavigation) {
  const desktop = useDesktopWindow();
  // only the screen in sight hears the keys: the one under it would undo each
  const focused = useIsFocused();
  const currentId = useAtomValue(chatIDStore);
  const openConversation = useOpenConversation();
  const [hidden, setHidden] = useSidebarHidden();
  const filter = useRef<TextInput>(null);

  const openChat = useCallback(() => navigation.navigate('Chat'), [navigation]);
  const newChat = useCallback(() => {
    openConversation('', '', []);
    navigation.navigate('Chat');
  }, [openConversation, navigation]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return;
    const onKey = (event: KeyboardEvent) => {
      if (dialogOpen()) return;
      if (withCommand(event, 'o', true)) {
        event.preventDefault();
        newChat();
      } else if (!desktop) {
        // no sidebar to search in: Session History's search
        if (!withCommand(event, 'k', false)) return;
        event.preventDefault();
        askForSearch();
        navigation.navigate('Sessions');
      } else if (withCommand(event, 's', true)) {
        event.preventDefault();
        setHidden(!hidden);
      } else if (withCommand(event, 'k', false)) {
        event.preventDefault();
        if (hidden) setHidden(false);
        // once shown, the field is there to take the focus
        requestAnimationFrame(() => filter.current?.focus());
      }
    };
    // heard before the page's own handlers: a text field keeps its keys from bubbling
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [desktop, focused, hidden, newChat, setHidden, navigation]);

  if (!desktop) return undefined;
  return (
    <ConversationSidebar
      currentId={currentId}
      onOpened={openChat}
      onNewChat={newChat}
      hidden={hidden}
      onHiddenChange={setHidden}
      filterRef={filter}
    />
  );
}
