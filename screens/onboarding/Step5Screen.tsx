import { Text } from 'react-native';

import type { ScreenProps } from '../../layout/navigationTypes';
import { styles } from '../../styles';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingHead } from './OnboardingHead';
import { TypedBubble } from './TypedBubble';

/** How long the finished text stays before Explore opens. */
export const EXPLORE_AFTER_TYPING_MS = 5000;

const text =
  'Thank you for your patience as we create an AI experience that is unique to you and your needs. We are working diligently to develop an AI that is tailored specifically to you and your preferences.';

export function Step5Screen({ navigation }: ScreenProps<'Step5'>) {
  function typed() {
    // Not cancelled when the screen is left: Explore opens even if the user went back meanwhile.
    setTimeout(() => navigation.navigate('Explore'), EXPLORE_AFTER_TYPING_MS);
  }

  return (
    <OnboardingFrame navigation={navigation}>
      <OnboardingHead completed={3} />
      <Text style={styles.OnboardingLastStepTitle}>Please Wait...</Text>
      <Text style={styles.OnboardingLastStepSubtitle}>we are personalizing AI for you</Text>
      <TypedBubble text={text} onTypingEnd={typed} />
    </OnboardingFrame>
  );
}
