/*
 * Asks for the AI's gender through a drop-down, as the second onboarding question. A choice goes
 * into the required field first; only `next` writes it to the shared profile and opens Step4.
 */
import { useSetAtom } from 'jotai';

import type { ScreenProps } from '../../layout/navigationTypes';
import type { Gender } from '../../api/types';
import { onboardingStore } from '../../state';
import { DropDown, type Choice } from './DropDown';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingHead } from './OnboardingHead';
import { StepForm, useRequiredField } from './StepForm';

/**
 * Also names the drop-down for screen readers: while nothing is chosen, its button reads `Select
 * the gender of Your AI: Select Gender`.
 */
const label = 'Select the gender of Your AI';

/**
 * The list shows the labels in this order; the profile stores the values.
 */
const genders: readonly Choice<Gender>[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Neutral', value: 'neutral' },
];

export function Step3Screen({ navigation }: ScreenProps<'Step3'>) {
  const gender = useRequiredField<Gender>();
  const setOnboarding = useSetAtom(onboardingStore);

  function next(value: Gender) {
    // The spread keeps the name that Step2 put into the same profile.
    setOnboarding((profile) => ({ ...profile, gender: value }));
    navigation.navigate('Step4');
  }

  return (
    <OnboardingFrame navigation={navigation}>
      <OnboardingHead completed={1} />
      <StepForm
        heading="Please answer a few more questions for your personalized AI"
        label={label}
        message="Please select a gender for the AI."
        field={gender}
        onNext={next}
      >
        <DropDown
          choices={genders}
          value={gender.value}
          onChange={gender.change}
          placeholder="Select Gender"
          accessibilityLabel={label}
        />
      </StepForm>
    </OnboardingFrame>
  );
}
