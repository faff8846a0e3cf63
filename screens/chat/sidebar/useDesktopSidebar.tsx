import { useIsFocused } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { AppNavigation } from '../../../layout/navigationTypes';
import { useDesktopWindow } from '../../../layout/useDesktopWindow';
import { chatIDStore, useOpenConversation } from '../../../state';
import { ConversationSidebar } from './ConversationSidebar';
import { useSidebarHidden } from './sidebarChoice';

/** A key with Ctrl (Cmd on a Mac) and perhaps Shift, as the browser reports it. */
type KeyPress = { key: string; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean; altKey: boolean };

const withCommand = (event: KeyPress, key: string, shift: boolean) =>
  (event.ctrlKey || event.metaKey) &&
  !event.altKey &&
  event.shiftKey === shift &&
  event.key.toLowerCase() === key;

/** An alert or dialog is open: no key of the page's own acts under it. */
const dialogOpen = () => document.querySelector('[aria-modal="true"], [role="alertdialog"]') !== null;

/**
 * The sidebar of a desktop window's Chat and Explore, with its keys: Ctrl/Cmd+Shift+O a new chat,
 * Ctrl/Cmd+K the filter, Ctrl/Cmd+Shift+S hides or shows it. Nothing on phones and narrow windows.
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
    if (!desktop || !focused) return;
    const onKey = (event: KeyboardEvent) => {
      if (dialogOpen()) return;
      if (withCommand(event, 'o', true)) {
        event.preventDefault();
        newChat();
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
  }, [desktop, focused, hidden, newChat, setHidden]);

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
