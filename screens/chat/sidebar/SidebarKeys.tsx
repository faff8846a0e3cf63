import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { AppNavigation } from '../../../layout/navigationTypes';
import { askForSearch, withCommand } from '../../../layout/shortcuts';
import { usePageKeys } from '../../../layout/usePageKeys';

type Props = {
  navigation: Pick<AppNavigation, 'navigate'>;
  /** Only while a screen with the sidebar is in sight: another screen has keys of its own. */
  listening: boolean;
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
 * History's search.
 */
export function SidebarKeys({
  navigation,
  listening,
  desktop,
  hidden,
  onHiddenChange,
  onNewChat,
  filter,
}: Props) {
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
  }, listening);
  return null;
}
