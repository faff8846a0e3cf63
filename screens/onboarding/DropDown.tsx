import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ImageStyle, type ViewStyle } from 'react-native';

import { Picture } from '../../layout/Picture';
import { pressedLook } from '../../layout/pressedLook';
import { usePressKeys } from '../../layout/usePressKeys';
import { useCloseOnEscape } from '../../layout/useCloseOnEscape';
import { styles } from '../../styles';
import { colors, spacing } from '../../styles/tokens';

export type Choice<T extends string> = { label: string; value: T };

type Props<T extends string> = {
  choices: readonly Choice<T>[];
  value: T | '';
  onChange: (value: T) => void;
  placeholder: string;
  accessibilityLabel: string;
};

// The box and the text look like the step's other inputs.
const box = styles.OnboardingInput;
const { fontFamily, fontSize, lineHeight, color } = StyleSheet.flatten(styles.OnboardingInput);
const choiceText = { fontFamily, fontSize, lineHeight, color };
const placeholderText = { ...choiceText, color: colors.mutedText };

const spread: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' };
const list: ViewStyle = { marginTop: spacing.xs, paddingVertical: spacing.xs };
const option: ViewStyle = { ...spread, paddingVertical: spacing.sm };
const icon: ImageStyle = { width: styles.ChevronSize, height: styles.ChevronSize };
const chevronTurn = (open: boolean): ImageStyle => ({ transform: [{ rotate: open ? '270deg' : '90deg' }] });

/**
 * A drop-down choice that reads as one to screen readers: a button that opens the list and says
 * what is chosen, and the choices as radio buttons, the chosen one marked with a check.
 */
export function DropDown<T extends string>({
  choices,
  value,
  onChange,
  placeholder,
  accessibilityLabel,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<View>(null);
  const chosen = choices.find((choice) => choice.value === value);
  const shown = chosen?.label ?? placeholder;
  // the name holds what the button shows, so that what is read and what is seen agree
  const name = shown === accessibilityLabel ? shown : `${accessibilityLabel}: ${shown}`;

  // The list's choices disappear with it; keyboard focus goes back to the drop-down.
  function close() {
    setOpen(false);
    if (Platform.OS === 'web') trigger.current?.focus();
  }
  useCloseOnEscape(open, close);

  function choose(next: T) {
    onChange(next);
    close();
  }

  return (
    <View>
      <Pressable
        ref={trigger}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={pressedLook([box, spread])}
      >
        <Text style={chosen ? choiceText : placeholderText}>{shown}</Text>
        <View aria-hidden>
          <Picture name="chevron" alt="chevron" style={[icon, chevronTurn(open)]} />
        </View>
      </Pressable>
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} style={[box, list]}>
          {choices.map((choice) => (
            <Option
              key={choice.value}
              label={choice.label}
              selected={choice.value === value}
              onChoose={() => choose(choice.value)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

// Browsers press a view of role radio with Enter only; Space chooses too, as for a native radio.
const SPACE = [' '];

function Option({ label, selected, onChoose }: { label: string; selected: boolean; onChoose: () => void }) {
  const control = useRef<View>(null);
  usePressKeys(control, onChoose, SPACE);
  return (
    <Pressable
      ref={control}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onChoose}
      style={pressedLook(option)}
    >
      <Text style={choiceText}>{label}</Text>
      {selected ? (
        <View aria-hidden>
          <Picture name="check" alt="check icon" style={icon} />
        </View>
      ) : null}
    </Pressable>
  );
}
