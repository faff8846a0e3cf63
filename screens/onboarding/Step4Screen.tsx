/*
 * Takes the last answer, joins it to the name and gender held in the onboarding atom, and sends
 * all three in one request. Step5 opens only from that request's result, once the sign-in has been
 * renewed with the returned data. The busy overlay shows for as long as the request is pending.
 */
import { useAtomValue, useSetAtom } from 'jotai';

import type { ScreenProps } from '../../layout/navigationTypes';
import { useOperation } from '../../api/requestClient';
import { onboardingStore, useSignIn } from '../../state';
import { AiPersonalityInput, aiFieldTexts } from './aiFields';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingHead } from './OnboardingHead';
import { StepForm, useRequiredField } from './StepForm';

/** Saves the whole AI profile; a refusal or failure leaves the user here with what they typed. */
export function Step4Screen({ navigation }: ScreenProps<'Step4'>) {
  const personality = useRequiredField();
  const onboarding = useAtomValue(onboardingStore);
  const setOnboarding = useSetAtom(onboardingStore);
  const signIn = useSignIn();

  const update = useOperation('updateProfile', {
    onResult({ data }) {
      signIn.renew(data);
      navigation.navigate('Step5');
    },
  });

  function save(value: string) {
    // The profile is built here because onboarding is the value of this render and does not change
    // when the atom is set; sending onboarding itself would leave out the personality just typed.
    const profile = { ...onboarding, personality: value };
    setOnboarding(profile);
    update.mutate({ ai: profile });
  }

  return (
    <OnboardingFrame navigation={navigation} busy={update.isPending}>
      <OnboardingHead completed={2} />
      <StepForm
        heading="Choose your AI's mood to customize your experience. Keep in mind that the mood you select may affect the way your AI responds and tailors its answers to you."
        {...aiFieldTexts.personality}
        field={personality}
        onNext={save}
      >
        <AiPersonalityInput field={personality} />
      </StepForm>
    </OnboardingFrame>
  );
}
