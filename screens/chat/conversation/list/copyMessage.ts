import { AccessibilityInfo, Platform } from 'react-native';

import { hideNotice, showNotice } from '../../../../layout/notice';
import { setClipboardText } from './clipboard';
import { COPIED_NOTICE_MS } from '../timing';

// Android confirms a copy itself; elsewhere nothing would tell the user that it worked.
const confirmsCopy = Platform.OS !== 'android';

function showCopied() {
  showNotice('Copied!');
  AccessibilityInfo.announceForAccessibility('Copied!');
  // Each copy hides the notice on its own schedule: a second copy does not keep it up longer.
  setTimeout(hideNotice, COPIED_NOTICE_MS);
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
