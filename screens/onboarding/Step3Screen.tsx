/*
 * Asks for the AI's gender, adds it to the onboarding atom and opens Step4. StepForm holds the
 * user here until the required field has a value.
 */
import { useSetAtom } from 'jotai';

import type { ScreenProps } from '../../layout/navigationTypes';
import type { Gender } from '../../api/types';
import { onboardingStore } from '../../state';
import { AiGenderInput, aiFieldTexts } from './aiFields';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingHead } from './OnboardingHead';
import { StepForm, useRequiredField } from './StepForm';

export function Step3Screen({ navigation }: ScreenProps<'Step3'>) {
  // Starts as '', meaning nothing chosen yet; goOn filters that out, so next receives a Gender and
  // needs no check of its own.
  const gender = useRequiredField<Gender>();
  const setOnboarding = useSetAtom(onboardingStore);

  function next(value: Gender) {
    // Replaces the gender alone, so the name from Step2 is still there when Step4 reads the atom.
    setOnboarding((profile) => ({ ...profile, gender: value }));
    navigation.navigate('Step4');
  }

  return (
    <OnboardingFrame navigation={navigation}>
      <OnboardingHead completed={1} />
      <StepForm
        heading="Please answer a few more questions for your personalized AI"
        {...aiFieldTexts.gender}
        field={gender}
        onNext={next}
      >
        <AiGenderInput field={gender} />
      </StepForm>
    </OnboardingFrame>
  );
}
