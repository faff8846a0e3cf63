import type { ReactNode } from 'react';
import { View } from 'react-native';

import { appColumnId, browserPageCss, keyboardFocusAttribute } from '../styles/browserPage';

const styleId = 'talvora-page';
const fill = { flex: 1 } as const;

// Once per page; a page rendered into the HTML at build time already carries the rules.
function declarePageStyle() {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = browserPageCss;
  document.head.appendChild(style);
}

function followKeyboardFocus() {
  if (typeof window === 'undefined') return;
  const page = document.documentElement;
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') page.setAttribute(keyboardFocusAttribute, '');
    },
    true,
  );
  window.addEventListener('pointerdown', () => page.removeAttribute(keyboardFocusAttribute), true);
}

declarePageStyle();
followKeyboardFocus();

/** The app in a browser: a centred column on wide windows, the whole window otherwise. */
export function BrowserPage({ children }: { children: ReactNode }) {
  return (
    <View nativeID={appColumnId} style={fill}>
      {children}
    </View>
  );
}
