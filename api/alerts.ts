import { Alert, type AlertButton } from 'react-native';

export type AlertChoice = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Modal alerts; on phones the platform's own. */
export function showAlert(title: string, message?: string, buttons?: AlertChoice[]): void {
  Alert.alert(title, message, buttons as AlertButton[] | undefined);
}
