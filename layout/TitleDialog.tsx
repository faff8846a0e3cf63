/*
 * Shows a rename form whenever a request sits in the shared value `asked`. A screen stores its
 * current title and a callback there through askForTitle; TitleDialog reads them and mounts the
 * form, which keeps the draft and empties the value on closing or saving. There is one slot, so a
 * second request replaces the first.
 */
import { useRef, useState } from 'react';
import { TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { font } from '../styles/styleParts';
import { colors, radii, spacing } from '../styles/tokens';
import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { TextField } from './InputTheme';
import { pageValue } from './pageValue';
import { submitsOnEnter } from './submitsOnEnter';

export const RENAME_TITLE = 'Rename conversation';

/** A conversation to be renamed: its title now, and what takes the new one. */
export type TitleAsked = { title: string; onSave: (title: string) => void };

/**
 * Undefined means that no rename is pending, and the dialog then renders nothing.
 */
const asked = pageValue<TitleAsked | undefined>(undefined);

/** Opens the rename dialog, with `title` filled in. */
export const askForTitle = (title: TitleAsked) => asked.set(title);

const fieldLook: TextStyle = {
  ...font('regular', 15),
  minHeight: 44,
  paddingHorizontal: spacing.md,
  borderRadius: radii.md,
  color: colors.black,
  backgroundColor: colors.white,
};
const body: ViewStyle = { gap: spacing.md, paddingBottom: spacing.lg };
const save: ViewStyle = {
  minHeight: 44,
  borderRadius: radii.md,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.darkGreen,
};
const saveText: TextStyle = { ...font('semiBold', 15), color: colors.white };

/** The rename dialog of whichever screen asked for it: the title filled in, "Save", Escape to close. */
export function TitleDialog() {
  const shown = asked.use();
  // The key remounts the form when a request with another title arrives; otherwise useState would
  // keep the earlier draft.
  return shown ? <TitleForm key={shown.title} asked={shown} /> : null;
}

function TitleForm({ asked: { title, onSave } }: { asked: TitleAsked }) {
  const [text, setText] = useState(title);
  const field = useRef<TextInput>(null);
  // Emptying the shared value unmounts the form, which discards the draft.
  const close = () => asked.set(undefined);
  const blank = text.trim() === '';
  const submit = () => {
    // Enter gets here without the disabled button, so a title of spaces alone is stopped here too.
    if (blank) return;
    // Closing comes first, so a new request made inside onSave is not wiped; " Trip " is saved as
    // "Trip".
    close();
    onSave(text.trim());
  };
  return (
    <BottomSheet visible title={RENAME_TITLE} onClose={close} onShow={() => field.current?.focus()}>
      <View style={body}>
        <TextField
          outlined
          ref={field}
          value={text}
          onChangeText={setText}
          selectTextOnFocus
          maxLength={100}
          accessibilityLabel="Title"
          style={fieldLook}
          {...submitsOnEnter(submit)}
        />
        <Button title="Save" disabled={blank} onPress={submit} style={save} textStyle={saveText} />
      </View>
    </BottomSheet>
  );
}
