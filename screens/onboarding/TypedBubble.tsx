import { View } from 'react-native';

import { Typewriter } from '../../layout/Typewriter';
import { styles } from '../../styles';

/** Onboarding's typing setting: 3 characters per tick. */
const ONBOARDING_TYPING = 3;

/** A text of Step1 or Step5, typed out in the onboarding bubble. */
export function TypedBubble({ text, onTypingEnd }: { text: string; onTypingEnd?: () => void }) {
  return (
    <View style={styles.OnboardingTextBubble}>
      <Typewriter
        text={text}
        charactersPerTick={ONBOARDING_TYPING}
        style={styles.OnboardingDescriptionText}
        onTypingEnd={onTypingEnd}
      />
    </View>
  );
}
