import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

/** The alert shown last, as the app handed it to the platform; the test spies on `Alert.alert`. */
export function lastAlert(): { title: string; message?: string; buttons: AlertButton[] } {
  const call = jest.mocked(Alert.alert).mock?.calls.at(-1);
  if (!call) throw new Error('no alert was shown (is Alert.alert spied on?)');
  const [title, message, buttons = []] = call;
  return { title, message, buttons };
}

/** Presses the button `text` of the alert shown last. */
export function pressAlertButton(text: string) {
  const shown = lastAlert();
  const button = shown.buttons.find((candidate) => candidate.text === text);
  if (!button) {
    throw new Error(
      `the last alert, "${shown.title}" (${shown.message ?? 'no message'}), has no button "${text}"`,
    );
  }
  act(() => button.onPress?.());
}
