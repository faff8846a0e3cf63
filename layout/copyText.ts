import { Platform } from 'react-native';

import { showBriefNotice } from './briefNotice';
import { setClipboardText } from './clipboard';

// Android confirms a copy itself; elsewhere nothing would tell the user that it worked.
const confirmsCopy = Platform.OS !== 'android';

/** Puts a text on the clipboard; "Copied!" confirms it, and only once it is there. */
export function copyText(content: string) {
  setClipboardText(content).then(
    (copied) => {
      if (confirmsCopy && copied !== false) showBriefNotice('Copied!');
    },
    () => undefined,
  );
}
