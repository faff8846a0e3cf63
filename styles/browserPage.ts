import { colors } from './tokens';

/** The element that holds the whole app in a browser; wide windows render it as a centred column. */
export const appColumnId = 'app-column';

/** As wide as a large phone held sideways, well within a tablet held upright. */
export const APP_COLUMN_WIDTH = 560;

/** Set on the page's root element while the keyboard moves the focus, cleared by the next pointer press. */
export const keyboardFocusAttribute = 'data-keyboard-focus';

// Rendered inside the control, so that a scroll view's edge never cuts it off.
const focusRing = `3px solid ${colors.darkGreen}`;

// A window wider than any tablet held upright, or one worked with a mouse and wider than such a
// tablet's smallest, is a desktop window. Media rules, not the window's size read at start, so that
// the page rendered into the HTML at build time takes the column too, and resizing follows at once.
const wideWindow = '(min-width: 1025px), (min-width: 769px) and (hover: hover) and (pointer: fine)';

/** A desktop's window: wide, and worked with a mouse. Phones and tablets held upright are never one. */
export const desktopWindow = '(min-width: 1200px) and (pointer: fine)';

/** The conversation's column on a desktop window, as wide as answers read well. */
export const READING_COLUMN_WIDTH = 768;

/** Marks a screen that takes the whole of a desktop window instead of the app's column. */
export const wideScreen = { wideScreen: '' };

/** Marks a link past the header, out of sight until the keyboard reaches it. */
export const skipLink = { skipLink: '' };

/** Marks a group (a message) whose revealed parts show while it is hovered or holds the focus. */
export const hoverGroup = { hoverGroup: '' };
export const revealedInGroup = { revealedInGroup: '' };

/**
 * Marks a part of the page that the browser skips while it is out of sight, at the size it had
 * when last drawn: a part drawn at once, never one that first stands out of sight.
 */
export const skippedOutOfSight = { skippedOutOfSight: '' };

/**
 * The page around the app: the column and its background on wide windows, and the focus ring. A
 * clicked field keeps the input theme's look, no outline; reached by the keyboard it shows the ring.
 */
export const browserPageCss = `
@media ${wideWindow} {
  body { background-color: ${colors.windowBackground}; }
  #root #${appColumnId} {
    width: 100%;
    max-width: ${APP_COLUMN_WIDTH}px;
    margin: 0 auto;
    box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.04), 0 12px 48px rgba(16, 24, 40, 0.08);
  }
  /* A dialog's panel in a modal layer (such as a bottom sheet) stands in the column's place; the dimming covers the window. */
  [aria-modal="true"] [role="dialog"] {
    width: 100%;
    max-width: ${APP_COLUMN_WIDTH}px;
    margin-left: auto;
    margin-right: auto;
  }
}
@media ${desktopWindow} {
  #root #${appColumnId}:has([data-wide-screen]) { max-width: none; }
  [data-revealed-in-group] { opacity: 0; }
  [data-hover-group]:hover [data-revealed-in-group],
  [data-hover-group]:focus-within [data-revealed-in-group] { opacity: 1; }
}
[data-skipped-out-of-sight] { content-visibility: auto; contain-intrinsic-size: auto 600px; }
[data-skip-link] { position: absolute; left: 8px; top: 8px; z-index: 10; padding: 8px 12px; background: ${colors.white}; border-radius: 8px; }
[data-skip-link]:not(:focus) { clip-path: inset(50%); width: 1px; height: 1px; overflow: hidden; padding: 0; }
:focus-visible { outline: ${focusRing}; outline-offset: -3px; }
[${keyboardFocusAttribute}] :focus-visible { outline: ${focusRing} !important; }
`;
