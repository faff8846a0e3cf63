import { Pressable, Text, View } from 'react-native';

import type { AppNavigation } from '../app/navigationTypes';
import { useOpenConversation } from '../state';
import { styles } from '../styles';
import { Picture } from './Picture';
import { pressedLook } from './pressedLook';

export function FooterNavigation({ navigation }: { navigation: AppNavigation }) {
  const openConversation = useOpenConversation();
  const startEmptyChat = () => {
    openConversation('', '', []);
    navigation.navigate('Chat');
  };

  return (
    <View style={styles.FooterNavigation} accessibilityRole="toolbar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Explore"
        style={pressedLook(styles.FooterButton)}
        onPress={() => navigation.navigate('Explore')}
      >
        <Picture name="explore" alt="explore icon" style={styles.FooterNavigationIcon} />
        <Text style={styles.FooterButtonText}>Explore</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="chat button image"
        style={pressedLook(styles.FooterImageButton)}
        onPress={startEmptyChat}
      >
        <Picture name="chat" alt="chat button image" style={styles.FooterButtonImage} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Settings"
        style={pressedLook(styles.FooterButton)}
        onPress={() => navigation.navigate('Settings')}
      >
        <Picture name="more" alt="more icon" style={styles.FooterNavigationIcon} />
        <Text style={styles.FooterButtonText}>Settings</Text>
      </Pressable>
    </View>
  );
}
