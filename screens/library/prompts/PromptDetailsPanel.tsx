import { useRef, useState, type Ref } from 'react';
import { ScrollView, Text, type TextInput } from 'react-native';

import { BottomSheet } from '../../../layout/BottomSheet';
import { Button } from '../../../layout/Button';
import { TextField } from '../../../layout/InputTheme';
import { styles } from '../../../styles';

type Props = {
  /** The prompt, brackets and all. */
  prompt: string;
  /** The inner texts of its spans, in text order, repeats kept: one field each. */
  labels: readonly string[];
  /** With one entry per label, by position, exactly as typed; none is required. */
  onProceed: (entries: string[]) => void;
  onClose: () => void;
};

// A prompt with many spans scrolls between the heading and "Proceed", which stay in view.
const fieldsArea = { flexShrink: 1 } as const;

/** The form that asks for a prompt's details: the prompt in full, then a caption and field per span. */
export function PromptDetailsPanel({ prompt, labels, onProceed, onClose }: Props) {
  const [entries, setEntries] = useState(() => labels.map(() => ''));
  const firstField = useRef<TextInput>(null);
  const enter = (position: number, text: string) =>
    setEntries((old) => old.map((entry, at) => (at === position ? text : entry)));

  return (
    <BottomSheet
      visible
      title="Add Prompt Details"
      onClose={onClose}
      onShow={() => firstField.current?.focus()}
    >
      <ScrollView style={fieldsArea} keyboardShouldPersistTaps="handled">
        <Text style={styles.ModalDescription}>{prompt}</Text>
        {labels.map((label, position) => (
          // Labels repeat, so a field is known by its place.
          <Detail
            key={position}
            ref={position === 0 ? firstField : undefined}
            label={label}
            value={entries[position]}
            onChange={(text) => enter(position, text)}
          />
        ))}
      </ScrollView>
      <Button
        title="Proceed"
        onPress={() => onProceed(entries)}
        style={styles.ModalButton}
        textStyle={styles.ModalButtonText}
      />
    </BottomSheet>
  );
}

type DetailProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  ref?: Ref<TextInput>;
};

function Detail({ label, value, onChange, ref }: DetailProps) {
  return (
    <>
      <Text style={styles.ModalLabel} testID="detail-caption">
        {label}
      </Text>
      <TextField
        ref={ref}
        testID="detail-field"
        outlined
        multiline
        style={styles.ModalInput}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
      />
    </>
  );
}
