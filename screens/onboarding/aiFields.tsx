/*
 * Supplies the inputs and texts for the AI's three answers, shared by the onboarding steps and
 * Your AI so that both ask in the same words. The inputs keep no state: they show field.value and
 * hand edits to field.change, which also clears the message. Drawing the visible label and the
 * message is left to whoever places the input.
 */
import type { Gender } from '../../api/types';
import { genderNames, genderOrder } from '../../layout/genderNames';
import { TextField } from '../../layout/InputTheme';
import { submitsOnEnter } from '../../layout/submitsOnEnter';
import { styles } from '../../styles';
import { DropDown, type Choice } from './DropDown';
import type { RequiredField } from './StepForm';

/** The three answers that make the AI: their labels and the messages of their rule (required). */
export const aiFieldTexts = {
  name: { label: 'Name your AI', message: 'Please add a name for the AI.' },
  gender: { label: 'Select the gender of Your AI', message: 'Please select a gender for the AI.' },
  personality: { label: 'Describe your AI’s personality', message: "Please describe AI's Personality." },
} as const;

/**
 * Built once when the module loads; the order of the choices is that of genderOrder.
 */
const genders: readonly Choice<Gender>[] = genderOrder.map((value) => ({ label: genderNames[value], value }));

/** A name: Enter goes on (`onEnter`) rather than ending the name with a line break. */
export function AiNameInput({ field, onEnter }: { field: RequiredField<string>; onEnter: () => void }) {
  const { label } = aiFieldTexts.name;
  return (
    <TextField
      multiline
      returnKeyType="next"
      {...submitsOnEnter(onEnter)}
      style={styles.OnboardingInput}
      placeholder={label}
      accessibilityLabel={label}
      value={field.value}
      onChangeText={field.change}
    />
  );
}

/**
 * The accessibility label is the question itself, since the placeholder does not say whose gender
 * is meant.
 */
export function AiGenderInput({ field }: { field: RequiredField<Gender> }) {
  return (
    <DropDown
      choices={genders}
      value={field.value}
      onChange={field.change}
      placeholder="Select Gender"
      accessibilityLabel={aiFieldTexts.gender.label}
    />
  );
}

/**
 * Unlike the name, this has no Enter handler: a description may run over several lines, and only
 * the button submits it.
 */
export function AiPersonalityInput({ field }: { field: RequiredField<string> }) {
  return (
    <TextField
      multiline
      style={styles.OnboardingInput}
      placeholder="AI's Personality"
      accessibilityLabel={aiFieldTexts.personality.label}
      value={field.value}
      onChangeText={field.change}
    />
  );
}
