/*
 * Draws the entry screen of the account flow and connects its buttons to the sign-in handlers. One
 * hook supplies the handlers together with a busy flag: the flag drives the loader, and the
 * handlers go down to the buttons picked for the platform. Gaining focus signs the device out and
 * clears the cached lists, before a new sign-in starts from here. The link below the buttons takes
 * a separate path, through a code sent by e-mail.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform, Text } from 'react-native';

import { forgetLists, useListCache } from '../../state/lists/listCache';
import type { ScreenProps } from '../../layout/navigationTypes';
import { AuthLayout } from '../../layout/AuthLayout';
import { Button } from '../../layout/Button';
import { Loader } from '../../layout/Loader';
import { Picture } from '../../layout/Picture';
import { useSignIn } from '../../state';
import { styles } from '../../styles';
import { AppleSignInButton, GoogleSignInButton } from './platformSignIn';
import { OtherAddressLink } from './OtherAddressLink';
import { useCodeSignIn } from './useOfferCodeSignIn';
import { useWelcomeSignIn } from './useWelcomeSignIn';

const title = "The World's Most Advanced AI Chatbot";
const subtitle =
  "Powered by ChatGPT 4 & Talvora's self learning AI algorithm. The only AI that is personalized to you (the more questions you ask the more personalized your AI becomes). ";

/**
 * Taken from the hook's return type, so a handler renamed there stops compiling here.
 */
type SignIns = ReturnType<typeof useWelcomeSignIn>;

function EmailButton({ signIns, green }: { signIns: SignIns; green?: boolean }) {
  return (
    <Button
      title="Sign in with Email"
      onPress={signIns.manageCustomUser}
      style={green ? styles.WelcomeSolidGreenButton : styles.WelcomeSolidButton}
      textStyle={green ? styles.WelcomeSolidButtonGreenText : styles.WelcomeSolidButtonText}
    />
  );
}

/** Each platform's own sign-in first; the web, without one, signs in by the stored address alone. */
function SignInButtons({ signIns }: { signIns: SignIns }) {
  switch (Platform.OS) {
    case 'ios':
      return (
        <>
          <AppleSignInButton onPress={signIns.manageAppleUser} />
          <EmailButton signIns={signIns} />
        </>
      );
    case 'android':
      return (
        <>
          <GoogleSignInButton onPress={signIns.manageAndroidUser} />
          <EmailButton signIns={signIns} green />
        </>
      );
    case 'web':
      return <EmailButton signIns={signIns} />;
    // Other platforms get no button, but the link for another address still shows below.
    default:
      return null;
  }
}

export function WelcomeScreen({ navigation }: ScreenProps<'Welcome'>) {
  const signIns = useWelcomeSignIn(navigation);
  // Every arrival here signs out on the device, and drops the copies of the user's lists; the stored
  // token and address stay for the next sign-in.
  const { signOut } = useSignIn();
  const lists = useListCache();
  // Focus, unlike mounting, also covers a return to a screen that stayed mounted. The callback has
  // to be memoised: useFocusEffect runs again whenever the function changes while focused, so an
  // inline one would sign out on every render.
  useFocusEffect(
    useCallback(() => {
      signOut();
      forgetLists(lists);
    }, [signOut, lists]),
  );
  const codeSignIn = useCodeSignIn(navigation);

  return (
    <AuthLayout>
      <Loader loading={signIns.busy} />
      <Picture name="welcome" alt="welcome image" style={styles.WelcomeImage} />
      <Picture name="logo" alt="talvora ai logo" style={styles.AuthLogo} />
      <Text style={styles.AuthTitle}>{title}</Text>
      <Text style={styles.AuthSubtitle}>{subtitle}</Text>
      <SignInButtons signIns={signIns} />
      <OtherAddressLink onChosen={codeSignIn} />
    </AuthLayout>
  );
}
