import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { IconButton } from '../../../../layout/IconButton';
import { useMenuKeys } from '../../../../layout/useMenuKeys';
import { styles } from '../../../../styles';
import { font } from '../../../../styles/styleParts';
import { colors, radii, spacing } from '../../../../styles/tokens';

/** An entry of the menu beyond its two: renaming and pinning where the backend offers them. */
export type MenuChoice = { text: string; onPress: () => void };

type Props = { onStartNewSession: () => void; onExportChat: () => void; more?: readonly MenuChoice[] };

type Place = { top: number; right: number };

const look = StyleSheet.create({
  backdrop: { flex: 1 },
  underMenu: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  menu: {
    position: 'absolute',
    zIndex: 1,
    minWidth: 200,
    backgroundColor: colors.white,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.xs,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  entry: { paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  entryText: { ...font('regular', 15), color: colors.black },
  divider: { height: 1, backgroundColor: colors.border },
  button: { padding: spacing.xs },
  icon: { width: 20, height: 20 },
});

/** What screen readers call the open menu and its modal. */
const MENU_NAME = 'Chat menu';

/** The header's menu button and its drop-down, usable also while an answer is awaited. */
export function ChatMenu({ onStartNewSession, onExportChat, more = [] }: Props) {
  const button = useRef<View>(null);
  const menu = useRef<View>(null);
  useMenuKeys(menu);
  const { width } = useWindowDimensions();
  const [place, setPlace] = useState<Place | null>(null);
  // Where the button stands in the window, measured whenever it is laid out, so the menu opens below it.
  const below = useRef<Place>({ top: 56, right: spacing.sm });
  const measure = () =>
    button.current?.measureInWindow((x, y, buttonWidth, height) => {
      below.current = { top: y + height, right: Math.max(spacing.sm, width - x - buttonWidth) };
    });

  const open = () => setPlace(below.current);
  const close = () => setPlace(null);
  const choose = (action: () => void) => () => {
    close();
    action();
  };

  return (
    <>
      <IconButton
        ref={button}
        label="menu"
        icon="more"
        alt="dropdown image"
        accessibilityState={{ expanded: place !== null }}
        onPress={open}
        onLayout={measure}
        style={look.button}
        iconStyle={look.icon}
      />
      <Modal
        transparent
        visible={place !== null}
        onRequestClose={close}
        animationType="none"
        // browsers read the modal itself as the dialog
        aria-label={Platform.OS === 'web' ? MENU_NAME : undefined}
      >
        {/* The menu comes first, so that the focus goes to its first entry when it opens; the
            backdrop, drawn under it, closes it. */}
        <View style={look.backdrop}>
          <View ref={menu} style={[look.menu, place]} accessibilityRole="menu" accessibilityLabel={MENU_NAME}>
            <MenuEntry text="Start a New Session" onPress={choose(onStartNewSession)} />
            <View style={look.divider} />
            <MenuEntry text="Export Chat" onPress={choose(onExportChat)} />
            {more.map((entry) => (
              <View key={entry.text}>
                <View style={look.divider} />
                <MenuEntry text={entry.text} onPress={choose(entry.onPress)} />
              </View>
            ))}
          </View>
          <Pressable
            style={look.underMenu}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close the menu"
          />
        </View>
      </Modal>
    </>
  );
}

function MenuEntry({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [look.entry, pressed && styles.ButtonOpacityGlobal]}
    >
      <Text style={look.entryText}>{text}</Text>
    </Pressable>
  );
}
