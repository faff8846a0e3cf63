import { alertQueue } from './alertQueue';

export type AlertChoice = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** react-native-web's Alert does nothing, so the web draws its own dialog (see AlertHost). */
export function showAlert(title: string, message?: string, buttons?: AlertChoice[]): void {
  alertQueue.push(title, message, buttons);
}
