import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, Pressable } from 'react-native';

import type { AppNavigation } from './navigationTypes';
import { Picture } from './Picture';
import { spacing } from '../styles/tokens';
import { pressedLook } from './pressedLook';
import { SearchPanel } from './SearchPanel';
import { dialogOpen, takeSearchAsked, withCommand } from './shortcuts';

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
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return;
    const onKey = (event: KeyboardEvent) => {
      if (!withCommand(event, 'k', false) || dialogOpen()) return;
      event.preventDefault();
      setOpen(true);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [focused]);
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
