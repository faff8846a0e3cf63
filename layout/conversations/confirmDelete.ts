import { showAlert } from '../../api/alerts';

/** Destructive actions ask first: "Cancel" does nothing, "OK" goes ahead. */
export function confirmDelete(title: string, message: string, onConfirm: () => void) {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK', onPress: onConfirm },
  ]);
}
