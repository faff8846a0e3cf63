import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Platform, Pressable } from 'react-native';

import type { AppNavigation } from './navigationTypes';
import { Picture } from './Picture';
import { spacing } from '../styles/tokens';
import { pressedLook } from './pressedLook';
import { SearchPanel } from './SearchPanel';
import { takeSearchAsked, withCommand } from './shortcuts';
import { usePageKeys } from './usePageKeys';

const icon = { width: 22, height: 22 };
// Room at the header's edge, which browsers leave without any.
const room = { padding: spacing.xs };

/**
 * A screen's search: the search icon at the right of its header opens the search panel. Returns the
 * panel, for the screen to place in its layout.
 */
export function useSearchPanel(
  navigation: AppNavigation,
  { label, onProceed }: { label: string; onProceed: (search: string) => void },
) {
  // in a browser, Ctrl/Cmd+K opens it, also when pressed on the screen that led here
  const [open, setOpen] = useState(() => Platform.OS === 'web' && takeSearchAsked());
  const focused = useIsFocused();
  usePageKeys((event) => {
    if (!withCommand(event, 'k', false)) return;
    event.preventDefault();
    setOpen(true);
  }, focused);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={() => setOpen(true)}
          hitSlop={8}
          style={pressedLook(room)}
        >
          <Picture name="search" alt="search icon" style={icon} />
        </Pressable>
      ),
    });
  }, [navigation]);
  return <SearchPanel visible={open} label={label} onProceed={onProceed} onClose={() => setOpen(false)} />;
}
