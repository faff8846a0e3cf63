/*
 * Shows a text link that opens a bottom sheet with one e-mail field, and hands the address to the
 * parent once `isEmailAddress` accepts it. The sheet's button and the keyboard's submit key both
 * run `send`, which either raises the validation message or closes the sheet and then calls
 * `onChosen`. What happens to the address afterwards is up to the parent.
 */
import { useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';

import { BottomSheet } from '../../layout/BottomSheet';
import { Button } from '../../layout/Button';
import { TextField } from '../../layout/InputTheme';
import { TextLink } from '../../layout/TextLink';
import { styles } from '../../styles';
import { emailInput, emailMessage, isEmailAddress } from './emailRule';
import { sendCodeButton } from './useOfferCodeSignIn';

export const otherAddressTexts = {
  link: 'Use another e-mail address',
  field: 'E-mail address',
};

/** "Use another e-mail address", and the small form that asks for it; `onChosen` gets it as typed. */
export function OtherAddressLink({ onChosen }: { onChosen: (email: string) => void }) {
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [problem, setProblem] = useState(false);
  const field = useRef<TextInput>(null);

  // Leaves `email` as it is, so the sheet opens again with the last text but without its message.
  function close() {
    setOpen(false);
    setProblem(false);
  }

  function send() {
    // A rejected address keeps the sheet open with its text; the `return` just ends the function
    // early.
    if (!isEmailAddress(email)) return setProblem(true);
    close();
    onChosen(email);
  }

  return (
    <>
      <TextLink
        text={otherAddressTexts.link}
        label={otherAddressTexts.link}
        onPress={() => setOpen(true)}
        style={styles.AuthTextLink}
      />
      <BottomSheet
        visible={open}
        title={otherAddressTexts.link}
        onClose={close}
        onShow={() => field.current?.focus()}
      >
        <Text style={styles.ModalLabel}>{otherAddressTexts.field}</Text>
        <TextField
          ref={field}
          outlined
          style={styles.ModalLineInput}
          accessibilityLabel={otherAddressTexts.field}
          value={email}
          onChangeText={(text) => {
            // An edit withdraws the message at once; the new text is judged at the next `send`.
            setEmail(text);
            setProblem(false);
          }}
          onSubmitEditing={send}
          {...emailInput}
        />
        {problem ? (
          <Text style={styles.ValidationError} accessibilityLiveRegion="polite">
            {emailMessage}
          </Text>
        ) : null}
        <Button
          title={sendCodeButton}
          onPress={send}
          style={styles.ModalButton}
          textStyle={styles.ModalButtonText}
        />
      </BottomSheet>
    </>
  );
}
