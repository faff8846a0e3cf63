/*
 * Asks for the AI's name, the first of the onboarding questions. The field's value lives in
 * `useRequiredField`; the form and the Enter key are both given `next`, which writes the name to
 * the shared profile and moves on to Step3.
 */
import { useSetAtom } from 'jotai';

import type { ScreenProps } from '../../layout/navigationTypes';
import { TextField } from '../../layout/InputTheme';
import { submitsOnEnter } from '../../layout/submitsOnEnter';
import { onboardingStore } from '../../state';
import { styles } from '../../styles';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingHead } from './OnboardingHead';
import { goOn, StepForm, useRequiredField } from './StepForm';

/**
 * Serves as the form's label, the placeholder and the accessible name, so the three cannot drift
 * apart.
 */
const label = 'Name your AI';

export function Step2Screen({ navigation }: ScreenProps<'Step2'>) {
  const name = useRequiredField();
  const setOnboarding = useSetAtom(onboardingStore);

  function next(value: string) {
    // The spread keeps answers to later steps when the user comes back to change the name.
    setOnboarding((profile) => ({ ...profile, name: value }));
    navigation.navigate('Step3');
  }

  return (
    <OnboardingFrame navigation={navigation}>
      <OnboardingHead completed={0} />
      <StepForm
        heading="To start your journey with Talvora please complete the following steps"
        label={label}
        message="Please add a name for the AI."
        field={name}
        onNext={next}
      >
        {/* a name: Enter goes on as " Next " does, rather than ending the name with a line break */}
        <TextField
          multiline
          returnKeyType="next"
          {...submitsOnEnter(() => goOn(name, next))}
          style={styles.OnboardingInput}
          placeholder={label}
          accessibilityLabel={label}
          value={name.value}
          onChangeText={name.change}
        />
      </StepForm>
    </OnboardingFrame>
  );
}
