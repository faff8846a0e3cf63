/*
 * Introduces the app on two pages that share one layout: the local `page` picks an entry of
 * `pages`, whose title, subtitle and text fill the same elements. Next turns from the first page
 * to the second and from there opens Step2. The page is kept in this component alone, so it lasts
 * as long as the screen stays mounted.
 */
import { useState } from 'react';
import { Text, View, type ImageStyle, type ViewStyle } from 'react-native';

import type { ScreenProps } from '../../layout/navigationTypes';
import { Button } from '../../layout/Button';
import { Picture } from '../../layout/Picture';
import { styles } from '../../styles';
import { OnboardingFrame } from './OnboardingFrame';
import { TypedBubble } from './TypedBubble';

// The titles begin with a blank that parts them from the sun icon.
const pages = [
  {
    title: ' Let’s build',
    subtitle: 'your unique AI',
    text: 'Empower your personal or business life with a custom-built AI that reflects your unique needs and preferences.',
  },
  {
    title: ' The more you interact,',
    subtitle: 'the more personalized your AI becomes.',
    text: 'We’re thrilled to offer you a truly unique and personalized experience in the world of artificial intelligence. Experience greater efficiency and effectiveness with our AI that learns and adapts to your unique usage patterns, improving with every interaction.',
  },
] as const;

const centred: ImageStyle = { alignSelf: 'center' };
const titleRow: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' };
const sunSize: ImageStyle = { width: styles.ChevronSize, height: styles.ChevronSize };

/** The introduction, in two pages on one screen; the page stays as it was when the user comes back. */
export function Step1Screen({ navigation }: ScreenProps<'Step1'>) {
  // `0 | 1` matches the two entries of `pages`, so the lookup below cannot miss. A third page
  // would need this type and `next` changed as well.
  const [page, setPage] = useState<0 | 1>(0);
  const { title, subtitle, text } = pages[page];

  // The page only goes up: at 0 a press sets 1, and at 1 it navigates and leaves `page` alone, so
  // a return from Step2 finds the second page.
  function next() {
    if (page === 0) setPage(1);
    else navigation.navigate('Step2');
  }

  // `TypedBubble` has no key, so the same instance stays in place when the page turns and receives
  // the new text as a changed prop.
  return (
    <OnboardingFrame navigation={navigation}>
      <Picture name="logo" alt="talvora logo" style={[styles.OnboardingLogo, centred]} />
      <Picture name="talvora" alt="talvora ai logo" style={[styles.OnboardingRobotLogo, centred]} />
      <View style={titleRow}>
        {/* Decoration only: screen readers go straight to the title. */}
        <View aria-hidden>
          <Picture name="sun" alt="sun icon" style={sunSize} />
        </View>
        <Text style={styles.OnboardingTitle}>{title}</Text>
      </View>
      <Text style={styles.OnboardingSubtitle}>{subtitle}</Text>
      <TypedBubble text={text} />
      <Button
        title="Next"
        onPress={next}
        style={styles.OnboardingButton}
        textStyle={styles.OnboardingButtonText}
      />
    </OnboardingFrame>
  );
}
