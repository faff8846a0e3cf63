import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { setClipboardText } from './clipboard';
import { COPIED_NOTICE_MS } from './timing';

// Android confirms a copy itself; elsewhere nothing would tell the user that it worked.
const confirmsCopy = Platform.OS !== 'android';

function showCopied() {
  Toast.show({ type: 'success', text1: 'Copied!', position: 'top', autoHide: false });
  AccessibilityInfo.announceForAccessibility('Copied!');
  // Each copy hides the notice on its own schedule: a second copy does not keep it up longer.
  setTimeout(() => Toast.hide(), COPIED_NOTICE_MS);
}

/** Puts a message's text on the clipboard; "Copied!" confirms it, and only once it is there. */
export function copyMessage(content: string) {
  setClipboardText(content).then(
    (copied) => {
      if (confirmsCopy && copied !== false) showCopied();
    },
    () => undefined,
  );
}
