/*
 * Collects a first name, a last name and an e-mail address and registers the user with them. The
 * `fields` table drives both the inputs on screen and their check, while `form` holds the values
 * and `failing` the names whose message shows. "Next" checks the whole table and starts the
 * operation if nothing failed. A result goes to the handler from `useCompleteSignIn`; a refusal
 * leads to the offer of a sign-in code or to the general error handler.
 */
import { useState } from 'react';
import { Platform, ScrollView, Text, View, type TextInputProps } from 'react-native';

import type { ScreenProps } from '../../layout/navigationTypes';
import { useOperation } from '../../api/requestClient';
import { errorHandler } from '../../api/resultAlerts';
import { AppLayout } from '../../layout/AppLayout';
import { Button } from '../../layout/Button';
import { TextField } from '../../layout/InputTheme';
import { Loader } from '../../layout/Loader';
import { Picture } from '../../layout/Picture';
import { styles } from '../../styles';
import { emailInput, emailMessage, isEmailAddress } from './emailRule';
import { useCompleteSignIn } from './useCompleteSignIn';
import { codeOfferTexts, useOfferCodeSignIn } from './useOfferCodeSignIn';

const title = 'Add some information about you to get more features from Talvora AI?';
const subtitle =
  'You can access all your chat sessions, templates, saved prompts created on your phone on the cloud version of Talvora AI';

/**
 * These names key the form, the failing set and the request alike, so renaming one also changes
 * what is sent.
 */
type FieldName = 'firstname' | 'lastname' | 'email';
type Form = Record<FieldName, string>;

/**
 * Nothing is trimmed, so a single space counts as filled in.
 */
const required = (value: string) => value !== '';

/**
 * The order here is the order on screen, and the last entry is the one whose Enter key submits. A
 * new entry also needs its name in `FieldName` and a start value in `emptyForm`.
 */
const fields: readonly {
  name: FieldName;
  label: string;
  message: string;
  accepts: (value: string) => boolean;
  input: TextInputProps;
}[] = [
  {
    name: 'firstname',
    label: 'First name',
    message: 'Please enter a firstname.',
    accepts: required,
    input: { autoComplete: 'given-name', textContentType: 'givenName' },
  },
  {
    name: 'lastname',
    label: 'Last name',
    message: 'Please enter a lastname.',
    accepts: required,
    input: { autoComplete: 'family-name', textContentType: 'familyName' },
  },
  {
    name: 'email',
    label: 'Email Address',
    message: emailMessage,
    accepts: isEmailAddress,
    input: emailInput,
  },
];

const emptyForm: Form = { firstname: '', lastname: '', email: '' };

export function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  const [form, setForm] = useState<Form>(emptyForm);
  const [failing, setFailing] = useState<ReadonlySet<FieldName>>(new Set());
  const offerCode = useOfferCodeSignIn(navigation);
  const register = useOperation('registerUser', {
    onResult: useCompleteSignIn(navigation),
    // 409: the address already has an account, which a code sent to it can sign in to.
    onRefusal: (refusal) =>
      refusal.status === 409
        ? offerCode(form.email, codeOfferTexts.accountExists(form.email))
        : errorHandler(refusal),
  });

  // A field's message goes as soon as the user edits it; the rules are checked again at "Next".
  function edit(name: FieldName, value: string) {
    setForm((current) => ({ ...current, [name]: value }));
    // A new Set is built because React skips the update when it is handed the same object again.
    setFailing((current) => new Set([...current].filter((field) => field !== name)));
  }

  function next() {
    // With "Ada", an empty last name and an accepted address, this holds just `lastname`: one
    // message shows and nothing is sent.
    const failed = new Set(
      fields.filter((field) => !field.accepts(form[field.name])).map((field) => field.name),
    );
    setFailing(failed);
    // Reads the local set, since `failing` keeps this render's value until the next one.
    if (failed.size === 0) register.mutate({ ...form, platform: Platform.OS });
  }

  return (
    <AppLayout navigation={navigation}>
      <Loader loading={register.isPending} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Picture name="talvora" alt="talvora ai logo" style={styles.RobotImage} />
        <Text style={styles.AuthTitle}>{title}</Text>
        <Text style={styles.AuthSubtitle}>{subtitle}</Text>
        {fields.map(({ name, label, message, input }, index) => (
          <View key={name}>
            <Text style={styles.AuthLabel}>{label}</Text>
            <TextField
              {...input}
              style={styles.AuthInput}
              placeholder={label}
              accessibilityLabel={label}
              value={form[name]}
              onChangeText={(value) => edit(name, value)}
              // Enter in the last field goes on, as "Next" does
              onSubmitEditing={index === fields.length - 1 ? next : undefined}
            />
            {failing.has(name) ? <Text style={styles.ValidationError}>{message}</Text> : null}
          </View>
        ))}
        <Button title="Next" onPress={next} style={styles.AuthButton} textStyle={styles.AuthButtonText} />
      </ScrollView>
    </AppLayout>
  );
}
