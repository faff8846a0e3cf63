import type { AlertChoice } from './alertChoice';
import { alertQueue } from './alertQueue';

/** react-native-web's Alert does nothing, so the web renders its own dialog (see AlertHost). */
export function showAlert(title: string, message?: string, buttons?: AlertChoice[]): void {
  alertQueue.push(title, message, buttons);
}
