/*
 * Lists the keyboard shortcuts in a bottom sheet and handles the key that opens it. Whether the
 * sheet is open lives in the shortcuts module, not in local state, so other code can open it
 * through setShortcutsShown. The key handler is set up even while the sheet is hidden, so this
 * component has to stay mounted for the shortcut to work.
 */
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { font } from '../styles/styleParts';
import { colors, spacing } from '../styles/tokens';
import { BottomSheet } from './BottomSheet';
import {
  setShortcutsShown,
  SHORTCUTS_TITLE,
  shortcutKeys,
  useShortcutsShown,
  withCommand,
} from './shortcuts';
import { usePageKeys } from './usePageKeys';

const line: ViewStyle = {
  flexDirection: 'row',
  justifyContent: 'space-between',
  gap: spacing.lg,
  paddingVertical: spacing.sm,
  borderBottomWidth: 1,
  borderBottomColor: colors.border,
};
const keysLook: TextStyle = { ...font('semiBold', 13), color: colors.black };
/**
 * Shrinking lets a long description wrap instead of pushing past the row's edge.
 */
const doesLook: TextStyle = {
  ...font('regular', 13),
  color: colors.quietText,
  flexShrink: 1,
  textAlign: 'right',
};
const list: ViewStyle = { paddingBottom: spacing.lg };

/** The web app's keys, listed; Ctrl/Cmd+/ opens it from any screen, as does Settings. */
export function ShortcutsDialog() {
  const shown = useShortcutsShown();
  // Other keys return before preventDefault and keep their usual effect; repeating the shortcut
  // leaves the sheet open, as it does not toggle.
  usePageKeys((event) => {
    if (!withCommand(event, '/', false)) return;
    event.preventDefault();
    setShortcutsShown(true);
  });
  return (
    <BottomSheet visible={shown} title={SHORTCUTS_TITLE} onClose={() => setShortcutsShown(false)}>
      <View style={list} role="list">
        {shortcutKeys.map(({ keys, does }) => (
          <View key={keys} style={line} role="listitem">
            <Text style={keysLook}>{keys}</Text>
            <Text style={doesLook}>{does}</Text>
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}
