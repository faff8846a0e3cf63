/*
 * Draws the bar at the foot of a screen: links to Explore and Settings with a raised button
 * between them that starts a new chat. The layout passes in the screen's navigation object and
 * renders the bar only where FooterShown is true. The two outer links share one component, while
 * the middle button is written out because it has its own styles and its press runs the callback
 * from useNewChat.
 */
import { Pressable, Text, View } from 'react-native';

import type { AppNavigation } from './navigationTypes';
import type { ImageName } from '../assets/images';
import { styles } from '../styles';
import { Picture } from './Picture';
import { pressedLook } from './pressedLook';
import { useNewChat } from './useNewChat';

/**
 * Serves as both the visible text and the spoken label, so the two cannot drift apart.
 */
const NEW_CHAT = 'New Chat';
// The round button is drawn raised above the bar; its label follows it up.
const underRaisedButton = { marginTop: -30 } as const;

export function FooterNavigation({ navigation }: { navigation: AppNavigation }) {
  // A hook, so it is called while rendering and not inside the press handler.
  const startEmptyChat = useNewChat(navigation);

  return (
    <View style={styles.FooterNavigation} role="navigation">
      <FooterLink
        label="Explore"
        icon="explore"
        alt="explore icon"
        onPress={() => navigation.navigate('Explore')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={NEW_CHAT}
        style={pressedLook(styles.FooterImageButton)}
        onPress={startEmptyChat}
      >
        <Picture name="chat" alt="chat button image" style={styles.FooterButtonImage} />
        <Text style={[styles.FooterButtonText, underRaisedButton]}>{NEW_CHAT}</Text>
      </Pressable>
      <FooterLink
        label="Settings"
        icon="more"
        alt="more icon"
        onPress={() => navigation.navigate('Settings')}
      />
    </View>
  );
}

type FooterLinkProps = { label: string; icon: ImageName; alt: string; onPress: () => void };

/** A labelled icon of the footer bar that opens a screen. */
function FooterLink({ label, icon, alt, onPress }: FooterLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={pressedLook(styles.FooterButton)}
      onPress={onPress}
    >
      <Picture name={icon} alt={alt} style={styles.FooterNavigationIcon} />
      <Text style={styles.FooterButtonText}>{label}</Text>
    </Pressable>
  );
}
