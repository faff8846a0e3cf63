import { Alert } from 'react-native';

import type { AlertChoice } from './alertChoice';

/** Modal alerts; on phones the platform's own. */
export function showAlert(title: string, message?: string, buttons?: AlertChoice[]): void {
  Alert.alert(title, message, buttons);
}
