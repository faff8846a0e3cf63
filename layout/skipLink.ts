/**
 * "Skip to conversation" is told to the screen in sight as an event of the page: the link lives before
 * the screens, the field it leads to with the screen, which may come in a bundle of its own.
 */
const SKIP_EVENT = 'talvora-skip-to-conversation';

export const skipToTarget = () => window.dispatchEvent(new Event(SKIP_EVENT));

/** The screen in sight says where its skip link leads; the result gives that up. */
export function setSkipTarget(focus: () => void) {
  window.addEventListener(SKIP_EVENT, focus);
  return () => window.removeEventListener(SKIP_EVENT, focus);
}

export const SKIP_LINK_TEXT = 'Skip to conversation';

/** The landmark that holds the link, as every part of the page stands in one. */
export const SKIP_LINK_REGION = 'Skip links';
