/*
 * Edits the stored AI profile in one form and sends all three answers together. Each field starts
 * from the user store and keeps its own value and message state; save checks them and starts the
 * update. The result renews the sign-in and then returns to the screen below, while a save that
 * fails the checks sends nothing.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { ScreenProps } from '../../layout/navigationTypes';
import { useOperation } from '../../api/requestClient';
import type { Gender } from '../../api/types';
import { Button } from '../../layout/Button';
import { isGender } from '../../layout/genderNames';
import { useSignIn, userStore } from '../../state';
import { styles } from '../../styles';
import { AiGenderInput, AiNameInput, AiPersonalityInput, aiFieldTexts } from './aiFields';
import { OnboardingFrame } from './OnboardingFrame';
import { useRequiredField, type RequiredField } from './StepForm';

const yourAiTexts = {
  heading: 'Change what makes your AI. It answers your next questions as you set it here.',
  save: 'Save',
};

/**
 * Puts the label above an input and the message below it while the field is failing, as StepForm
 * does for a single field; here the button is left out because three fields share one.
 */
function Labelled<T extends string>({
  texts,
  field,
  children,
}: {
  texts: { label: string; message: string };
  field: RequiredField<T>;
  children: ReactNode;
}) {
  return (
    <>
      <Text style={styles.OnboardingFormLabel}>{texts.label}</Text>
      {children}
      {field.failing ? <Text style={styles.ValidationError}>{texts.message}</Text> : null}
    </>
  );
}

/** The AI's name, gender and personality as onboarding asked them, filled in, saved together. */
export function YourAiScreen({ navigation }: ScreenProps<'Your AI'>) {
  // A user without an AI profile gets an empty one, so the fields below start empty.
  const ai = useAtomValue(userStore).ai ?? {};
  // The stored value is only the starting state: a later change of the store does not overwrite
  // what the user is typing.
  const name = useRequiredField(ai.name ?? '');
  // A stored value that isGender does not accept becomes '', so the user has to choose again
  // before saving.
  const gender = useRequiredField<Gender>(isGender(ai.gender) ? ai.gender : '');
  const personality = useRequiredField(ai.personality ?? '');
  const signIn = useSignIn();

  const update = useOperation('updateProfile', {
    onResult({ data }) {
      signIn.renew(data);
      navigation.goBack();
    },
  });

  function save() {
    // every field says what it lacks at once
    const held = [name.check(), gender.check(), personality.check()].every(Boolean);
    // check has already refused an empty gender; the second test is there for the type, narrowing
    // Gender | '' to the Gender that the request takes.
    if (!held || gender.value === '') return;
    update.mutate({ ai: { name: name.value, gender: gender.value, personality: personality.value } });
  }

  return (
    <OnboardingFrame navigation={navigation} busy={update.isPending}>
      <Text style={styles.OnboardingFormTitle}>{yourAiTexts.heading}</Text>
      <Labelled texts={aiFieldTexts.name} field={name}>
        <AiNameInput field={name} onEnter={save} />
      </Labelled>
      <Labelled texts={aiFieldTexts.gender} field={gender}>
        <AiGenderInput field={gender} />
      </Labelled>
      <Labelled texts={aiFieldTexts.personality} field={personality}>
        <AiPersonalityInput field={personality} />
      </Labelled>
      <Button
        title={yourAiTexts.save}
        onPress={save}
        style={styles.OnboardingButton}
        textStyle={styles.OnboardingButtonText}
      />
    </OnboardingFrame>
  );
}
