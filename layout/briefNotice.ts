import { AccessibilityInfo } from 'react-native';

import { hideNotice, showNotice } from './notice';

/** How long a brief notice shows. */
const BRIEF_NOTICE_MS = 3000;

/**
 * Shows `text` as a notice, said to screen readers too, and hides it again after a while. Each
 * showing hides it on its own schedule: a second one does not keep it up longer.
 */
export function showBriefNotice(text: string) {
  showNotice(text);
  AccessibilityInfo.announceForAccessibility(text);
  setTimeout(hideNotice, BRIEF_NOTICE_MS);
}
