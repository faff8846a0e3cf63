/*
 * Draws the account screen from the signed-in user's store and turns a press on a row into a
 * navigation, an outside action or an account operation. The rows come as data from `sectionsFor`,
 * which is handed the sign-out and deletion handlers because those depend on hooks that run inside
 * the component. Both handlers ask for confirmation, and only the confirming button starts the
 * backend operation. The local sign-in is ended in the operation's `onResult`, not on the press,
 * and Welcome then replaces the whole navigation stack.
 */
import { useAtomValue } from 'jotai';

import type { AiProfile } from '../../api/types';
import { Linking, Platform, ScrollView, Text, View } from 'react-native';

import type { AppNavigation, ScreenProps } from '../../layout/navigationTypes';
import { SupportMailbox } from '../../settings';
import { showAlert } from '../../api/alerts';
import { successHandler } from '../../api/resultAlerts';
import { useOperation } from '../../api/requestClient';
import type { ImageName } from '../../assets/images';
import { AppLayout } from '../../layout/AppLayout';
import { Button } from '../../layout/Button';
import { genderName } from '../../layout/genderNames';
import { Loader } from '../../layout/Loader';
import { Picture } from '../../layout/Picture';
import { setShortcutsShown, SHORTCUTS_TITLE } from '../../layout/shortcuts';
import { userStore, useSignIn } from '../../state';
import { styles } from '../../styles';
import { spacing } from '../../styles/tokens';
import { rateApp, shareApp } from './storeActions';

/** How long the "Success" alert shows after an account deletion before the app returns to Welcome. */
const WELCOME_AFTER_DELETION_MS = 2000;

// A link nothing can open leaves the screen as it was, without a message.
const ignore = () => undefined;

/**
 * `openURL` returns a promise that rejects when the mailto link cannot be opened; without the
 * `catch` that would surface as an unhandled rejection.
 */
function writeFeedback() {
  Linking.openURL(`mailto:${SupportMailbox}`).catch(ignore);
}

/** Welcome alone: no screen of the signed-out app stays to go back to. */
const backToWelcome = (navigation: AppNavigation) =>
  navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });

/**
 * `danger` changes only the text style of the row. The question before a deletion comes from the
 * `onPress` handler, not from this flag.
 */
type Entry = { text: string; icon: ImageName; onPress: () => void; danger?: boolean };

/**
 * Runs on each render, so the account handlers in the rows belong to that render. Section titles,
 * and the texts within one section, serve as React keys below and must stay unique there.
 */
function sectionsFor(
  navigation: AppNavigation,
  account: { signOut: () => void; manageProfile: () => void },
): { title: string; entries: Entry[] }[] {
  return [
    {
      title: 'Rate Us',
      entries: [
        { text: 'Rate Us', icon: 'rate', onPress: rateApp },
        { text: 'Share App', icon: 'share', onPress: shareApp },
        { text: 'Feedback', icon: 'feedback', onPress: writeFeedback },
        // a browser has keys of its own; phones have none
        ...(Platform.OS === 'web'
          ? [{ text: SHORTCUTS_TITLE, icon: 'terms', onPress: () => setShortcutsShown(true) } as const]
          : []),
      ],
    },
    {
      title: 'Terms & Privacy',
      entries: [
        { text: 'Terms of Use', icon: 'terms', onPress: () => navigation.navigate('Terms') },
        { text: 'Privacy Policy', icon: 'privacy', onPress: () => navigation.navigate('Privacy') },
        // The licence the user accepted with the app belongs with the other documents they agreed to.
        { text: 'End-User Licence Agreement', icon: 'terms', onPress: () => navigation.navigate('Eula') },
      ],
    },
    {
      title: 'User Management',
      entries: [
        { text: 'Sign Out', icon: 'logout', onPress: account.signOut },
        { text: 'Delete Account', icon: 'logout', onPress: account.manageProfile, danger: true },
      ],
    },
  ];
}

const headImage = [styles.RobotImage, { marginBottom: spacing.xs }];

/** The AI as the user made it, in one line: name, gender, personality. */
function yourAiLine(ai: AiProfile | null | undefined) {
  // A missing or empty member is falsy and drops out together with its separator: name 'Max', no
  // gender and personality 'calm' give "Your AI: Max · calm". The `&&` keeps `genderName` from
  // being called without a gender.
  const parts = [ai?.name, ai?.gender && genderName(ai.gender), ai?.personality];
  return `Your AI: ${parts.filter((part) => part).join(' · ')}`;
}
/**
 * `as const` keeps the literal type 'center'; widened to `string`, it would not fit the text
 * style's type.
 */
const centred = [styles.SettingsBlockTitle, { textAlign: 'center' as const }];

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const user = useAtomValue(userStore);
  const signIn = useSignIn();
  const removeProfile = useOperation('removeProfile', {
    onResult: (result) => {
      // Settings stays on screen for another 2000 ms after this, so its render has to cope with a
      // user whose members are gone.
      signIn.forget();
      successHandler(result);
      // Deliberately not cancelled when Settings is left: the deleted account's user ends on Welcome.
      setTimeout(() => backToWelcome(navigation), WELCOME_AFTER_DELETION_MS);
    },
  });

  // No success alert follows a sign-out, so Welcome comes up at once, without the delay of a
  // deletion.
  const endSignIn = useOperation('signOut', {
    onResult: () => {
      signIn.endSignIn();
      backToWelcome(navigation);
    },
  });

  function signOut() {
    // 'Cancel' has no `onPress`, so it closes the alert and changes nothing; the request starts
    // only from the second button.
    showAlert('Sign Out', 'Sign out of Talvora AI on this device?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', onPress: () => endSignIn.mutate({}) },
    ]);
  }

  function manageProfile() {
    // The address sent is the one held by the render whose row was pressed, even if the store
    // changes while the alert is open.
    showAlert('Remove Account ', 'Are you sure you want to delete your Talvora AI account?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => removeProfile.mutate({ email: user.email }) },
    ]);
  }

  // `??` keeps the words "undefined" and "null" out of the header. A first name 'Max' without a
  // last name gives "Max", two blanks, the line break, a blank and the address.
  const head = `${user.firstname ?? ''} ${user.lastname ?? ''} \n ${user.email ?? ''}`;

  return (
    <AppLayout navigation={navigation}>
      <Loader loading={removeProfile.isPending || endSignIn.isPending} />
      <ScrollView>
        <View>
          <Picture name="talvora" alt="settings user logo" style={headImage} />
          <Text style={centred}>{head}</Text>
        </View>
        <Button
          title={yourAiLine(user.ai)}
          onPress={() => navigation.navigate('Your AI')}
          style={styles.SettingsBlock}
          textStyle={styles.SettingsBlockText}
        >
          <Picture name="talvora" alt="your AI logo" style={styles.SettingsBlockLogo} />
        </Button>
        {sectionsFor(navigation, { signOut, manageProfile }).map((section) => (
          <View key={section.title}>
            <Text style={styles.SettingsBlockTitle} accessibilityRole="header">
              {section.title}
            </Text>
            {section.entries.map((entry) => (
              <Button
                key={entry.text}
                title={entry.text}
                onPress={entry.onPress}
                style={styles.SettingsBlock}
                textStyle={entry.danger ? styles.SettingsBlockTextDanger : styles.SettingsBlockText}
              >
                <Picture name={entry.icon} alt="settings logo" style={styles.SettingsBlockLogo} />
              </Button>
            ))}
          </View>
        ))}
      </ScrollView>
    </AppLayout>
  );
}
