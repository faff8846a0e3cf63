import { useEffect, useRef, useState } from 'react';
import { Platform, Text } from 'react-native';

import type { ScreenProps } from '../../layout/navigationTypes';
import { useOperation } from '../../api/requestClient';
import { isRecord } from '../../api/resultChecks';
import type { Refusal } from '../../api/types';
import { AuthLayout } from '../../layout/AuthLayout';
import { Button } from '../../layout/Button';
import { TextField } from '../../layout/InputTheme';
import { Loader } from '../../layout/Loader';
import { useCodeSignInAddress, useSetCodeSignInAddress } from '../../state';
import { styles } from '../../styles';
import { OtherAddressLink } from './OtherAddressLink';
import { useCompleteSignIn } from './useCompleteSignIn';

/** Between two sends: an e-mail may take a while, and each new code replaces the one on its way. */
export const SEND_AGAIN_WAIT_S = 30;

/** How many digits the e-mailed code has. */
const CODE_DIGITS = 6;

export const codeScreenTexts = {
  title: 'Check your e-mail',
  sending: (email: string) => `We are sending a ${CODE_DIGITS}-digit sign-in code to ${email}.`,
  sent: (email: string, validMinutes?: number) =>
    `We sent a ${CODE_DIGITS}-digit sign-in code to ${email}.` +
    (validMinutes === undefined ? '' : ` It works for ${validMinutes} minutes.`),
  label: 'Sign-in code',
  notAllDigits: `Please enter the ${CODE_DIGITS} digits from the e-mail.`,
  notAccepted: 'This code was not accepted. Check it, or ask for a new one.',
  signIn: 'Sign in',
  sendAgain: 'Send again',
  sendAgainIn: (seconds: number) => `Send again in ${seconds} s`,
};

/** How long the code works, in the backend's answer; a backend may not say. */
const validMinutesOf = (data: unknown) =>
  isRecord(data) && typeof data.validMinutes === 'number' && data.validMinutes > 0
    ? data.validMinutes
    : undefined;

const CODE_SHAPE = new RegExp(`^\\d{${CODE_DIGITS}}$`);

const refusalText = (refusal: Refusal) =>
  typeof refusal.message === 'string' ? refusal.message : codeScreenTexts.notAccepted;

/** Seconds left until "Send again" may send; counts down from each send by the clock. */
function useSendAgainWait() {
  const [left, setLeft] = useState(0);
  const until = useRef(0);
  const waiting = left > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(
      () => setLeft(Math.max(0, Math.ceil((until.current - Date.now()) / 1000))),
      1000,
    );
    return () => clearInterval(timer);
  }, [waiting]);
  return {
    left,
    restart() {
      until.current = Date.now() + SEND_AGAIN_WAIT_S * 1000;
      setLeft(SEND_AGAIN_WAIT_S);
    },
  };
}

/**
 * Signing in with a code sent by e-mail to the address that Welcome or Register offered it for. The
 * code is asked for when the screen opens; a sign-in ends as every other does, in Step1 or Explore.
 */
export function SignInCodeScreen({ navigation }: ScreenProps<'Sign In Code'>) {
  const email = useCodeSignInAddress();
  const setEmail = useSetCodeSignInAddress();
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  // sent, with how long the code works when the backend says so
  const [sent, setSent] = useState<{ validMinutes?: number } | undefined>(undefined);
  const wait = useSendAgainWait();

  const request = useOperation('requestLoginCode', {
    onResult: ({ data }) => setSent({ validMinutes: validMinutesOf(data) }),
  });
  const prove = useOperation('loginWithCode', {
    onResult: useCompleteSignIn(navigation),
    onRefusal: (refusal) => setProblem(refusalText(refusal)),
  });

  function send() {
    wait.restart();
    request.mutate({ email, platform: Platform.OS });
  }

  // On arrival and for each other address; a later code is asked for with "Send again". Without an
  // address (a page opened anew) there is nothing to send, and Welcome starts over.
  useEffect(() => {
    if (email) send();
    else navigation.navigate('Welcome');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [email]);

  function switchAddress(other: string) {
    if (other === email) return;
    setCode('');
    setProblem(undefined);
    setSent(undefined);
    setEmail(other);
  }

  function signIn() {
    const typed = code.trim();
    if (!CODE_SHAPE.test(typed)) return setProblem(codeScreenTexts.notAllDigits);
    setProblem(undefined);
    prove.mutate({ email, code: typed, platform: Platform.OS });
  }

  return (
    <AuthLayout>
      <Loader loading={request.isPending || prove.isPending} />
      <Text style={styles.AuthTitle} accessibilityRole="header">
        {codeScreenTexts.title}
      </Text>
      <Text style={styles.AuthSubtitle}>
        {sent ? codeScreenTexts.sent(email, sent.validMinutes) : codeScreenTexts.sending(email)}
      </Text>
      <Text style={styles.AuthLabel}>{codeScreenTexts.label}</Text>
      <TextField
        style={styles.AuthInput}
        accessibilityLabel={codeScreenTexts.label}
        placeholder="123456"
        value={code}
        onChangeText={(value) => {
          setCode(value);
          setProblem(undefined);
        }}
        onSubmitEditing={signIn}
        keyboardType="number-pad"
        maxLength={6}
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        autoFocus
      />
      {problem ? (
        <Text style={styles.ValidationError} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      ) : null}
      <Button
        title={codeScreenTexts.signIn}
        onPress={signIn}
        style={styles.AuthButton}
        textStyle={styles.AuthButtonText}
      />
      <Button
        title={wait.left > 0 ? codeScreenTexts.sendAgainIn(wait.left) : codeScreenTexts.sendAgain}
        disabled={wait.left > 0}
        onPress={send}
        style={styles.WelcomeSolidGreenButton}
        textStyle={styles.WelcomeSolidButtonGreenText}
      />
      <OtherAddressLink onChosen={switchAddress} />
    </AuthLayout>
  );
}
