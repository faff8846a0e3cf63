import { AccessibilityInfo, Platform } from 'react-native';

import { setClipboardText } from './clipboard';
import { hideNotice, showNotice } from './notice';

/** How long the "Copied!" notice shows after each copy. */
const COPIED_NOTICE_MS = 3000;

// Android confirms a copy itself; elsewhere nothing would tell the user that it worked.
const confirmsCopy = Platform.OS !== 'android';

function showCopied() {
  showNotice('Copied!');
  AccessibilityInfo.announceForAccessibility('Copied!');
  // Each copy hides the notice on its own schedule: a second copy does not keep it up longer.
  setTimeout(hideNotice, COPIED_NOTICE_MS);
}

/** Puts a text on the clipboard; "Copied!" confirms it, and only once it is there. */
export function copyText(content: string) {
  setClipboardText(content).then(
    (copied) => {
      if (confirmsCopy && copied !== false) showCopied();
    },
    () => undefined,
  );
}
