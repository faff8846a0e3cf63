import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { Button } from '../../layout/Button';
import { styles } from '../../styles';

/** The one value of a step's form; its rule: required, that is not empty. */
export type RequiredField<T extends string> = {
  value: T | '';
  failing: boolean;
  change: (value: T | '') => void;
  /** Shows the message when the value is empty; true when it is not. */
  check: () => boolean;
};

export function useRequiredField<T extends string = string>(initial: T | '' = ''): RequiredField<T> {
  const [value, setValue] = useState<T | ''>(initial);
  const [failing, setFailing] = useState(false);
  return {
    value,
    failing,
    // The message goes as soon as the user edits; the rule is checked again at " Next ".
    change(next) {
      setValue(next);
      setFailing(false);
    },
    check() {
      const filled = value !== '';
      setFailing(!filled);
      return filled;
    },
  };
}

type Props<T extends string> = {
  heading: string;
  label: string;
  message: string;
  field: RequiredField<T>;
  /** Runs on " Next " with the value, once the rule holds. */
  onNext: (value: T) => void;
  /** The input. */
  children: ReactNode;
};

/** What " Next " does: checks the rule, and goes on with the value once it holds. */
export function goOn<T extends string>(field: RequiredField<T>, onNext: (value: T) => void) {
  const { value } = field;
  if (field.check() && value !== '') onNext(value);
}

/** The form of Step2, Step3 and Step4: heading, label, input, the rule's message and " Next ". */
export function StepForm<T extends string>({ heading, label, message, field, onNext, children }: Props<T>) {
  const next = () => goOn(field, onNext);
  return (
    <>
      <Text style={styles.OnboardingFormTitle}>{heading}</Text>
      <Text style={styles.OnboardingFormLabel}>{label}</Text>
      {children}
      {field.failing ? <Text style={styles.ValidationError}>{message}</Text> : null}
      <Button
        title=" Next "
        onPress={next}
        style={styles.OnboardingButton}
        textStyle={styles.OnboardingButtonText}
      />
    </>
  );
}
