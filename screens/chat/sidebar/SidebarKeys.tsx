import { useIsFocused } from '@react-navigation/native';
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { AppNavigation } from '../../../layout/navigationTypes';
import { askForSearch, withCommand } from '../../../layout/shortcuts';
import { usePageKeys } from '../../../layout/usePageKeys';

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
  usePageKeys((event) => {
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
  }, focused);
  return null;
}
