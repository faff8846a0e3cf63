/*
 * Asks for the AI's name and merges it into the shared onboarding atom, where it waits until Step4
 * sends the whole profile. The button inside StepForm and the Enter key of the input both go
 * through goOn, so an empty name shows the message instead of reaching next.
 */
import { useSetAtom } from 'jotai';

import type { ScreenProps } from '../../layout/navigationTypes';
import { onboardingStore } from '../../state';
import { AiNameInput, aiFieldTexts } from './aiFields';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingHead } from './OnboardingHead';
import { goOn, StepForm, useRequiredField } from './StepForm';

export function Step2Screen({ navigation }: ScreenProps<'Step2'>) {
  const name = useRequiredField();
  const setOnboarding = useSetAtom(onboardingStore);

  function next(value: string) {
    // Spreading the current profile keeps the other answers: a gender chosen before the user came
    // back here survives a new name.
    setOnboarding((profile) => ({ ...profile, name: value }));
    navigation.navigate('Step3');
  }

  return (
    <OnboardingFrame navigation={navigation}>
      <OnboardingHead completed={0} />
      <StepForm
        heading="To start your journey with Talvora please complete the following steps"
        {...aiFieldTexts.name}
        field={name}
        onNext={next}
      >
        <AiNameInput field={name} onEnter={() => goOn(name, next)} />
      </StepForm>
    </OnboardingFrame>
  );
}
