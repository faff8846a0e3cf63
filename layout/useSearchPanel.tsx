import { useLayoutEffect, useState } from 'react';
import { Pressable } from 'react-native';

import type { AppNavigation } from './navigationTypes';
import { Picture } from './Picture';
import { spacing } from '../styles/tokens';
import { pressedLook } from './pressedLook';
import { SearchPanel } from './SearchPanel';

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
  const [open, setOpen] = useState(false);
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
