import { useIsFocused } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';
import { Platform, type TextInput } from 'react-native';

import type { AppNavigation } from '../../../layout/navigationTypes';
import { askForSearch, dialogOpen, withCommand } from '../../../layout/shortcuts';

type Props = {
  navigation: AppNavigation;
  /** The sidebar is there (a desktop window), hidden or not. */
  desktop: boolean;
  hidden: boolean;
  onHiddenChange: (hidden: boolean) => void;
  onNewChat: () => void;
  filter: RefObject<TextInput | null>;
};

/**
 * The keys of Chat and Explore in a browser: Ctrl/Cmd+Shift+O a new chat; with the sidebar,
 * Ctrl/Cmd+K its filter and Ctrl/Cmd+Shift+S hides or shows it; without it, Ctrl/Cmd+K opens Session
 * History's search. A component of its own, so that only it is drawn again as its screen comes and
 * goes out of sight.
 */
export function SidebarKeys({ navigation, desktop, hidden, onHiddenChange, onNewChat, filter }: Props) {
  // only the screen in sight hears the keys: the one under it would undo each
  const focused = useIsFocused();
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return;
    const onKey = (event: KeyboardEvent) => {
      if (dialogOpen()) return;
      if (withCommand(event, 'o', true)) {
        event.preventDefault();
        onNewChat();
      } else if (!desktop) {
        if (!withCommand(event, 'k', false)) return;
        event.preventDefault();
        askForSearch();
        navigation.navigate('Sessions');
      } else if (withCommand(event, 's', true)) {
        event.preventDefault();
        onHiddenChange(!hidden);
      } else if (withCommand(event, 'k', false)) {
        event.preventDefault();
        if (hidden) onHiddenChange(false);
        // once shown, the field is there to take the focus
        requestAnimationFrame(() => filter.current?.focus());
      }
    };
    // heard before the page's own handlers: a text field keeps its keys from bubbling
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [desktop, focused, hidden, onHiddenChange, onNewChat, filter, navigation]);
  return null;
}
