import { useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';

import { styles } from '../styles';
import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { TextField } from './InputTheme';
import { submitsOnEnter } from './submitsOnEnter';

export const searchTexts = {
  heading: 'Search',
  proceed: 'Proceed',
  required: 'Search Filter is required.',
} as const;

type Props = {
  visible: boolean;
  /** The field's label, such as "Filter Sessions". */
  label: string;
  /** Called with the text exactly as typed (never empty); the panel then clears and closes itself. */
  onProceed: (search: string) => void;
  onClose: () => void;
};

/** The search form: one required field; dismissing it in any way clears the field and its message. */
export function SearchPanel({ visible, label, onProceed, onClose }: Props) {
  const [search, setSearch] = useState('');
  const [missing, setMissing] = useState(false);
  const field = useRef<TextInput>(null);

  function close() {
    setSearch('');
    setMissing(false);
    onClose();
  }

  function proceed() {
    if (search === '') {
      setMissing(true);
      return;
    }
    onProceed(search);
    close();
  }

  return (
    <BottomSheet
      visible={visible}
      title={searchTexts.heading}
      onClose={close}
      onShow={() => field.current?.focus()}
    >
      <Text style={styles.ModalLabel}>{label}</Text>
      <TextField
        ref={field}
        outlined
        multiline
        autoFocus
        returnKeyType="search"
        {...submitsOnEnter(proceed)}
        style={styles.ModalInput}
        accessibilityLabel={label}
        value={search}
        onChangeText={(text) => {
          setSearch(text);
          setMissing(false);
        }}
      />
      {missing ? <Text style={styles.ValidationError}>{searchTexts.required}</Text> : null}
      <Button
        title={searchTexts.proceed}
        onPress={proceed}
        style={styles.ModalButton}
        textStyle={styles.ModalButtonText}
      />
    </BottomSheet>
  );
}
